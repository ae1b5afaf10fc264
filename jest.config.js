module.exports = {
  preset: 'jest-expo',
  testEnvironment: './jest.environment.js',
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '/\\.expo/', '<rootDir>/.stryker-tmp/'],
  // Mutation sandboxes are copies of the project.
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
  globalSetup: './jest.global-setup.js',
  setupFiles: ['./jest.setup.js'],
  // `@/…` is src/, as tsconfig.json's paths give it to TypeScript and Metro.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFilesAfterEnv: ['./jest.setup-after-env.ts'],
  // A clean checkout transforms every module on first use; on a busy machine 5 s is not enough.
  testTimeout: 30000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*))',
  ],
};
