// Browser journeys against the production web build served by the local platform.
// Run with `npm run test:e2e`; the global setup builds the app and starts the platform.
module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/support/global-setup.ts',
  globalTeardown: '<rootDir>/e2e/support/global-teardown.ts',
  setupFilesAfterEnv: ['<rootDir>/e2e/support/reach-hooks.ts'],
  testTimeout: 120000,
  maxWorkers: 1,
};
