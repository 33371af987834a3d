// One `npm test` runs the app's tests (jest-expo), the server's (node) and the browser scenarios.
const appFolders = ['app', 'data', 'assistant', 'screens', 'reports', 'ui'];

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: appFolders.map((folder) => `<rootDir>/${folder}/**/*.test.{ts,tsx}`),
      setupFiles: ['<rootDir>/jest/setup-app.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/cargarIconos.ts'],
      globalSetup: '<rootDir>/jest/globalSetup-app.ts',
      globalTeardown: '<rootDir>/jest/globalTeardown-app.ts',
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // jose ships as ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!jose/)'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
    },
  ],
};
