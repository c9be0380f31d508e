// Benchmarks run under the app's own Jest setup (same preset, transforms and native mocks).
const path = require('node:path');
const root = require('../jest.config.js');

const app = root.projects.find((p) => p.displayName === 'app');

/** @type {import('jest').Config} */
module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: path.resolve(__dirname, '..'),
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  // the server benchmark is a program of its own (npm run bench:server)
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/bench/server-'],
  testTimeout: 120000,
};
