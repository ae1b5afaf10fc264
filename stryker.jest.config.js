// What Stryker runs per mutant: the plain tests of the rules it mutates. Screen tests and the fuzz
// runs take too long to run once per mutant on a shared machine; they run in `npm test`.
const base = require('./jest.config');

module.exports = {
  ...base,
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/general/libraries/store.test.tsx'],
  testPathIgnorePatterns: [...base.testPathIgnorePatterns, '\\.fuzz\\.test\\.'],
};
