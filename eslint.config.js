// Expo's flat config, with Prettier turning off the rules that formatting owns.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');

/**
 * What the browser's start-up shell must not import: it is drawn before the store exists,
 * and whatever it imports is in the start-up script, read before the first screen. Types
 * are fine (`import type`). The build's own start-up script is checked in `npm test` too
 * (scripts/startupScript.test.ts), which also sees what these modules import in turn.
 */
const SHELL_WHY =
  "the browser's start-up shell draws before the store exists; the store, its slices and the API operations come in the app's chunk after the first frame (src/app/webStart/README.md)";
const SHELL_RESTRICTED_IMPORTS = {
  paths: ['@/state/store', '@/state/makeStore', '@/state/rootReducer', '@/state/hooks']
    .map((name) => ({ name, message: SHELL_WHY, allowTypeImports: true }))
    .concat(
      ['@/kit', '@/theme'].map((name) => ({
        name,
        message: `${SHELL_WHY}; import its modules one by one: the index brings every one of them (and the store's hooks) into the start-up script`,
        allowTypeImports: true,
      })),
    ),
  patterns: [
    {
      group: [
        '@/api/*',
        '@/state/packages',
        '@/state/resources',
        '@/state/user',
        '@/state/signIn',
        '@/state/network/*',
        '@reduxjs/toolkit',
        'redux',
        'redux-persist',
        'redux-persist/*',
        'immer',
        'reselect',
        'react-redux',
        '@react-navigation/*',
        '../App',
        '../RootNavigator',
        '../makeAppStore',
      ],
      message: SHELL_WHY,
      allowTypeImports: true,
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  // Path-alias imports of platform pairs (`@/api/fileTransfer` → `fileTransfer.native.ts`).
  { settings: { 'import/resolver': { typescript: { extensions: allExtensions } } } },
  {
    // The shell's own modules and the views it draws; the app's chunk (storeAndNavigator.tsx)
    // is where the store comes in.
    files: [
      'src/app/webStart/**/*.{ts,tsx}',
      'src/app/showApp.web.ts',
      'src/screens/welcome/WelcomeView.tsx',
      'src/screens/welcome/signIn.ts',
      'src/screens/welcome/authBrowser.web.ts',
      'src/screens/packages/PackageListView.tsx',
      'src/screens/packages/PackageSelectorItem.tsx',
    ],
    ignores: ['src/app/webStart/storeAndNavigator.tsx', 'src/app/webStart/*.test.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', SHELL_RESTRICTED_IMPORTS] },
  },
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
      // Read by TypeScript, not code: matched only for its ".web" in the name.
      'tsconfig.web.json',
    ],
  },
]);
