// The benchmarks: Jest runs them (so they load the app's modules as the tests
// do, with expo-sqlite on Node's SQLite engine), one file at a time, apart
// from `npm test`. Each `*.bench.ts` prints its figures.
module.exports = {
  // Paths below are relative to the repository (this file's parent folder).
  rootDir: '..',
  displayName: 'bench',
  preset: 'jest-expo',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.ts'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  moduleNameMapper: { '^expo-sqlite$': '<rootDir>/src/data/testing/sqliteShim.ts' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@reduxjs/toolkit|immer|redux|react-redux|idb-keyval))',
  ],
  globalSetup: '<rootDir>/bench/summarySetup.js',
  globalTeardown: '<rootDir>/bench/summaryTeardown.js',
  testTimeout: 300_000,
};
