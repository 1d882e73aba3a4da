// Two projects: screens under jest-expo, and code that needs real sockets and
// real SQLite files under plain Node (jest-expo replaces the global fetch).
module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.node.test.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      // babel-preset-expo reads EXPO_PUBLIC_* through this ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      setupFiles: ['<rootDir>/jest/node.setup.ts'],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      resolver: 'react-native-worklets/jest/resolver',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest/screens.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/screens.after-env.ts'],
      clearMocks: true,
    },
  ],
};
