// The bundler's settings: Expo's own, with one copy of each crash-reporting package and
// without the parts of the vendor SDK the app never starts (session replay and its canvas
// recording), through the SDK's own resolver option.
//
// Requires stay where the source puts them (Expo's default), on every platform: a module
// runs when the module that imports it runs, so an import made for its side effects, or a
// package whose loading installs a global that another reads as it loads (`expo-modules-core`
// installs `globalThis.expo`, which expo-video's web player extends), can never be put off
// past its reader. Inlined requires measured no faster a browser start, side by side (paired
// medians 0.92 and 1.02 of the start without them), and they bundled the crash-reporting SDK
// twice.
const { getDefaultConfig } = require('expo/metro-config');
const { withSentryResolver } = require('@sentry/react-native/metro');

const config = getDefaultConfig(__dirname);

/** The vendor's packages, each published as an ES module build and a CommonJS build. */
const CRASH_REPORTING_PACKAGE = /^@sentry(-internal)?\//;

// An import resolves to a package's ES module build and a require to its CommonJS build, so
// a package reached both ways is bundled twice (an inlined require, moved away from its
// import statement, counts as a require). The crash-reporting packages always resolve as
// imports, whatever the transform options, so there is one copy.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const asImport = CRASH_REPORTING_PACKAGE.test(moduleName)
    ? { ...context, isESMImport: true }
    : context;
  return resolveRequest
    ? resolveRequest(asImport, moduleName, platform)
    : context.resolveRequest(asImport, moduleName, platform);
};

module.exports = withSentryResolver(config, false);
