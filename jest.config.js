const flashListJestSetup = require.resolve('@shopify/flash-list/jestSetup');

const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@shopify/flash-list|react-native-paper|@tanstack|idb-keyval))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      setupFiles: [
        flashListJestSetup,
        require.resolve('react-native-gesture-handler/jestSetup'),
        '<rootDir>/src/test/jestSetup.ts',
      ],
      // Reanimated and Worklets run their web implementations under jest.
      resolver: require.resolve('react-native-reanimated/jest/resolver'),
      transformIgnorePatterns,
      moduleNameMapper,
    },
    {
      // Real sockets: Node's own fetch against a local server, without the app's fetch stand-in.
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.node.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', platform: 'ios' } }] },
      transformIgnorePatterns,
      moduleNameMapper,
    },
  ],
};
