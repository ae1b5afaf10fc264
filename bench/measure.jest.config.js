// Runs the benchmarks' Jest measurements (bench/*/*.measure.tsx); they print numbers and check nothing.
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/*/*.measure.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  setupFilesAfterEnv: [],
  testTimeout: 300000,
};
