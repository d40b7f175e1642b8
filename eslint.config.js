// Expo's flat config, with Prettier turning off the rules that formatting owns.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'coverage/*',
      'server/data/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
]);
