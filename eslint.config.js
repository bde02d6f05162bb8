// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The boundaries between the layers: each facility is reached through its one
// module, so a reader can trust where SQL runs, where storage is touched and
// where requests leave the app.
const STORAGE_PACKAGES = ['idb-keyval', 'expo-secure-store', 'expo-sqlite/kv-store', '@react-native-async-storage/async-storage'];
const restricted = {
  sqlite: { name: 'expo-sqlite', message: 'SQL runs only in src/data.' },
  storage: STORAGE_PACKAGES.map((name) => ({ name, message: 'Key-value storage is reached only through src/app/storage.' })),
  alert: {
    name: 'react-native',
    importNames: ['Alert'],
    message: 'Alert does nothing on the web: use showAlert from src/components/alert.',
  },
};
const fetchOnlyInClient = {
  name: 'fetch',
  message: 'Requests go through the service client in src/services.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-gateway/*', 'dist-e2e*/*', '.data/*', 'playwright-report/*', 'test-results/*', 'node_modules/*'],
  },
  {
    files: ['jest.setup.js', 'jest.setup.android.js'],
    languageOptions: { globals: { jest: 'readonly', afterAll: 'readonly', require: 'readonly', __dirname: 'readonly' } },
  },
  {
    rules: {
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/test-utils.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [restricted.sqlite, ...restricted.storage, restricted.alert] }],
      'no-restricted-globals': ['error', fetchOnlyInClient],
    },
  },
  // The owners of each facility.
  {
    // The service client knows nothing of the app: the app hands it its settings,
    // the signed-in user's token and the platform's fetch.
    files: ['src/services/**/*.{ts,tsx}'],
    ignores: ['src/services/**/*.test.{ts,tsx}', 'src/services/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [restricted.sqlite, ...restricted.storage, restricted.alert],
          patterns: [{ group: ['**/app/*', '**/app'], message: 'src/services does not import src/app.' }],
        },
      ],
    },
  },
  {
    files: ['src/data/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [...restricted.storage, restricted.alert] }] },
  },
  {
    files: ['src/app/storage/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [restricted.sqlite, restricted.alert] }] },
  },
  {
    files: ['src/components/alert.ts', 'src/components/alert.web.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [restricted.sqlite, ...restricted.storage] }] },
  },
  {
    // The service client (and the app's instance of it, which hands it the
    // platform's fetch), and the file adapters that read a local file or save
    // a download (a picked file's blob: address, an attachment's bytes).
    files: [
      'src/services/**/*.{ts,tsx}',
      'src/app/serviceClient.ts',
      'src/screens/claims/attachments/fileBase64.web.ts',
      'src/screens/tracking/download.web.ts',
    ],
    rules: { 'no-restricted-globals': 'off' },
  },
]);
