// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e*/*', '.data/*', 'playwright-report/*', 'test-results/*', 'node_modules/*'],
  },
  {
    files: ['jest.setup.js'],
    languageOptions: { globals: { jest: 'readonly', require: 'readonly', __dirname: 'readonly' } },
  },
  {
    rules: {
      'import/no-cycle': 'error',
    },
  },
]);
