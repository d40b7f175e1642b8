// Expo's flat config, with Prettier turning off the rules that formatting owns.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  // Path-alias imports of platform pairs (`@/api/fileTransfer` → `fileTransfer.native.ts`).
  { settings: { 'import/resolver': { typescript: { extensions: allExtensions } } } },
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-e2e-crash-reporting/*',
      'dist.lock/**',
      '.expo/*',
      'android/*',
      'ios/*',
      'coverage/*',
      'server/data/*',
      '**/test-results/**',
      'bench/out/**',
      'playwright-report/*',
    ],
  },
]);
