const flashListJestSetup = require.resolve('@shopify/flash-list/jestSetup');

const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@shopify/flash-list|react-native-paper|@tanstack|idb-keyval))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  // As in metro.config.js: the app's cut-down icon set stands in for the whole one.
  '^(@expo/vector-icons/MaterialCommunityIcons|@react-native-vector-icons/material-design-icons|react-native-vector-icons/MaterialCommunityIcons)$':
    '<rootDir>/src/core/theme/icons/QuorvaneIcons.tsx',
};

const appProject = {
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  setupFiles: [flashListJestSetup, require.resolve('react-native-gesture-handler/jestSetup')],
  setupFilesAfterEnv: ['<rootDir>/src/test/jestSetup.ts'],
  // The web's font files, as the preset does with the native ones.
  transform: {
    '^.+\\.(woff|woff2)$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
  },
  // Reanimated and Worklets run their web implementations under jest.
  resolver: require.resolve('react-native-reanimated/jest/resolver'),
  transformIgnorePatterns,
  moduleNameMapper,
};

module.exports = {
  // Rendering tests that type and press as a person does take a second or two alone, and several
  // times that when the machine is busy; none of them is about time (benchmarks are, in bench/).
  testTimeout: 15_000,
  projects: [
    {
      ...appProject,
      displayName: 'app',
      preset: 'jest-expo',
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '\\.android\\.test\\.tsx?$'],
    },
    {
      // The phone's own resolution: Platform.OS is "android" and `*.android.*` files win. Web-only
      // files and the property suites (plain domain code, no platform in them) run once, above.
      ...appProject,
      displayName: 'android',
      preset: 'jest-expo/android',
      testPathIgnorePatterns: [
        '\\.node\\.test\\.ts$',
        '\\.web\\.test\\.tsx?$',
        '\\.fuzz\\.test\\.ts$',
      ],
    },
    {
      // Real sockets: Node's own fetch against a local server, without the app's fetch stand-in.
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.node.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/consoleGuard.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', platform: 'ios' } }] },
      transformIgnorePatterns,
      moduleNameMapper: {
        ...moduleNameMapper,
        '^expo/fetch$': '<rootDir>/src/test/nodeExpoFetch.ts',
      },
    },
  ],
};
