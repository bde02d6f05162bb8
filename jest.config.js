// Three suites: the app (jest-expo, iOS-flavoured React Native environment),
// the emulator and the gateway (plain Node).
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      // The catalogue's SQL runs on Node's own SQLite engine under Jest.
      moduleNameMapper: { '^expo-sqlite$': '<rootDir>/src/data/testing/sqliteShim.ts' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@reduxjs/toolkit|immer|redux|react-redux|idb-keyval|@native-html/.*|date-fns|stringify-entities|character-entities-legacy|character-entities-html4|character-entities))',
      ],
    },
    {
      displayName: 'emulator',
      testEnvironment: 'node',
      roots: ['<rootDir>/emulator'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'gateway',
      testEnvironment: 'node',
      roots: ['<rootDir>/gateway'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
