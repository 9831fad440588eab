// Benchmarks run through the same transform as the tests, one file at a time, outside `npm test`.
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.ts?(x)'],
  setupFiles: ['<rootDir>/bench/nativeText.js'],
  testTimeout: 600000,
};
