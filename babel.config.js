module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: {
        // Paper's own plugin points each import at its component's module, so a release bundle
        // carries only the components the app uses rather than the whole library.
        plugins: [
          [
            'react-native-paper/babel',
            { mappings: require.resolve('./scripts/paperImportMappings.js') },
          ],
        ],
      },
    },
  };
};
