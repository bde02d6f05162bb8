// Five suites: the app (jest-expo, iOS-flavoured React Native environment),
// the app's modules with platform variants again under Android (android-app:
// `*.android.test.ts(x)` and the tests listed below), the emulator, the build
// scripts and the gateway (plain Node).
const app = {
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  // The catalogue's SQL runs on Node's own SQLite engine under Jest.
  moduleNameMapper: { '^expo-sqlite$': '<rootDir>/src/data/testing/sqliteShim.ts' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@reduxjs/toolkit|immer|redux|react-redux|idb-keyval|@native-html/.*|date-fns|stringify-entities|character-entities-legacy|character-entities-html4|character-entities))',
  ],
};

/** Tests of modules that differ on Android, run under both presets. */
const ALSO_ON_ANDROID = ['src/components/alert.test.ts', 'src/app/navigation/linking.test.tsx', 'src/app/startup/SplashScreen.test.tsx'];

module.exports = {
  projects: [
    {
      ...app,
      displayName: 'app',
      preset: 'jest-expo',
      testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.tsx?$'],
    },
    {
      ...app,
      displayName: 'android-app',
      preset: 'jest-expo/android',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.android.js'],
      testMatch: ['<rootDir>/src/**/*.android.test.ts?(x)', ...ALSO_ON_ANDROID.map((file) => `<rootDir>/${file}`)],
    },
    {
      displayName: 'emulator',
      testEnvironment: 'node',
      roots: ['<rootDir>/emulator'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      // The native projects' checks run after those projects are made (npm run test:native).
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/scripts/native/'],
      transform: { '^.+\\.m?[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'gateway',
      testEnvironment: 'node',
      roots: ['<rootDir>/gateway'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
