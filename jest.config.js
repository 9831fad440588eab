module.exports = {
  preset: 'jest-expo',
  // bench/ holds the contract test of the benches' own file service; the benches run apart.
  roots: ['<rootDir>/src', '<rootDir>/bench'],
  // Outcomes are waited for, not turns counted: a busy machine gets a generous limit.
  testTimeout: 60_000,
  // Added to the preset's: no test file can leave the worker's event loop miscounting.
  setupFiles: ['<rootDir>/src/testing/realTimerHandles.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*)',
  ],
};
