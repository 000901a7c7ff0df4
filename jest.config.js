const ignore = ['/node_modules/', '/dist/', '/e2e/', '/bench/'];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      roots: ['<rootDir>/src'],
      testPathIgnorePatterns: [...ignore, '\\.node\\.test\\.[jt]sx?$', '\\.test\\.web\\.[jt]sx?$'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      roots: ['<rootDir>/src'],
      testPathIgnorePatterns: ignore,
      testMatch: ['**/*.test.web.[jt]s?(x)'],
    },
    {
      // Node-side code and tests that need real sockets: the local platform and the fetch adapter.
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/platform'],
      testMatch: ['**/*.node.test.[jt]s?(x)', '<rootDir>/platform/**/*.test.[jt]s?(x)'],
      testPathIgnorePatterns: ignore,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
