const ignore = ['/node_modules/', '/dist/', '/e2e/', '/bench/'];

module.exports = {
  projects: [
    // The app's unit and component tests, once as on iOS and once as on Android.
    ...['ios', 'android'].map((platform) => ({
      displayName: platform,
      preset: `jest-expo/${platform}`,
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/src/test/setup-catalogues.ts'],
      testPathIgnorePatterns: [...ignore, '\\.node\\.test\\.[jt]sx?$', '\\.test\\.web\\.[jt]sx?$'],
    })),
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/src/test/setup-catalogues.ts'],
      testPathIgnorePatterns: ignore,
      testMatch: ['**/*.test.web.[jt]s?(x)'],
    },
    {
      // Node-side code and tests that need real sockets: the local platform and the fetch adapter.
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/platform', '<rootDir>/scripts'],
      setupFiles: ['<rootDir>/src/test/setup-catalogues.ts'],
      testMatch: ['**/*.node.test.[jt]s?(x)', '<rootDir>/platform/**/*.test.[jt]s?(x)'],
      testPathIgnorePatterns: ignore,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
