// The bundler's settings: Expo's own, with requires inlined. An imported module is then
// run where its binding is first used, not when the importing module loads, so a start
// runs only the code its first screen needs (a browser start is mostly the cost of running
// modules). Imports made only for their side effects (`import './x'`) still run in place.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
