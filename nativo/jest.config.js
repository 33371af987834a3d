// The check of the generated native projects, `npm run test:nativo` (CI runs it after `npm test`):
// a Jest run of its own, since each run prebuilds both platforms.
module.exports = {
  rootDir: '..',
  displayName: 'nativo',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/nativo/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  testTimeout: 180000,
};
