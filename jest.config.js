module.exports = {
  preset: 'jest-expo',
  testEnvironment: './jest.environment.js',
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '/\\.expo/'],
  setupFiles: ['./jest.setup.js'],
  setupFilesAfterEnv: ['./jest.setup-after-env.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg))',
  ],
};
