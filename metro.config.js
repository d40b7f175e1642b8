// The bundler's settings: Expo's own, with requires inlined. An imported module is then
// run where its binding is first used, not when the importing module loads, so a start
// runs only the code its first screen needs (a browser start is mostly the cost of running
// modules). Imports made only for their side effects (`import './x'`) still run in place.
//
// Re-exports are inlined too: `export { X } from 'y'` becomes a getter, so importing a module
// that only re-exports does not run what it re-exports. Expo's own start-up code is kept out
// of that: `expo` re-exports `expo-modules-core`, whose evaluation installs `globalThis.expo`
// in a browser, and expo-video's web player extends `globalThis.expo.SharedObject` as it
// loads. A require of either package therefore runs where it stands.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** Requires the bundler never defers: React's own (the bundler's defaults) and Expo's runtime. */
const NON_INLINED_REQUIRES = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
  'expo',
  'expo-modules-core',
];

config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: true,
    nonInlinedRequires: NON_INLINED_REQUIRES,
  },
});

module.exports = config;
