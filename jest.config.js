/** Two projects: the app under jest-expo, the development API under plain Node. */
module.exports = {
  // Screen tests render the whole app; on a loaded machine the first one of a file also waits
  // for its modules to load.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/console-guard.setup.ts'],
      moduleNameMapper: { '\\.svg$': '<rootDir>/src/testing/svg-stub.js' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-mmkv|react-native-nitro-modules|firebase|@firebase))',
      ],
    },
    {
      displayName: 'dev-api',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/dev-api/test/**/*.test.ts'],
      transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
