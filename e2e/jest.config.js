// Browser tests: run through `npm run test:e2e`, which starts a set of servers per worker and passes their addresses
// in E2E_* variables (and the number of workers as --maxWorkers).
/** @type {import('jest').Config} */
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  testEnvironment: 'node',
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  testSequencer: '<rootDir>/e2e/support/sequencer.mjs',
  testTimeout: 120000,
  maxWorkers: 1,
  verbose: true,
};
