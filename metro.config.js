// The bundler's settings: Expo's own, with one copy of each crash-reporting package (and of
// immer) and without the parts of the vendor SDK the app never starts (session replay and
// its canvas recording), through the SDK's own resolver option; in a browser, the navigation
// stack's InteractionManager comes through a named import (metro/stackInteractionManager.js).
//
// On the phones requires stay where the source puts them (Expo's default): the whole app is
// one precompiled bundle there, and nothing was measured to gain. In a browser they are
// inlined: a module runs where one of its names is first read, so the start-up script runs
// only what the first frame uses. Side by side with the start-up bench (25 paired runs each,
// three runs a side), the fresh start measured 1.27–1.30× the blank app with inlined requires
// against 1.42–1.46× without, and the restored package list was usable at 170–245 ms against
// 311–334 ms. Two traps are closed: a require of `expo` or `expo-modules-core` is never
// deferred (`expo-modules-core` installs `globalThis.expo`, which expo-video's web player
// extends as it loads; main.ts runs Expo's start-up code first), and the crash-reporting
// packages and immer always resolve as imports (below), so an inlined require cannot bring
// their CommonJS builds in beside the ES module ones.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { withSentryResolver } = require('@sentry/react-native/metro');

const config = getDefaultConfig(__dirname);

/**
 * Packages published as an ES module build and a CommonJS build that the app reaches both
 * ways: the crash-reporting packages and immer (Redux Toolkit's).
 */
const DUAL_BUILD_PACKAGE = /^(@sentry(-internal)?\/|immer$)/;

/** The web build of the navigation stack's InteractionManager module, and our stand-in. */
const STACK_VIEWS = path.join('@react-navigation', 'stack', 'lib', 'module', 'views');
const STACK_INTERACTION_MANAGER = path.join(__dirname, 'metro', 'stackInteractionManager.js');

// The stack's views import it as '../InteractionManager' (its cards) or './InteractionManager'.
function isStackInteractionManager(origin, moduleName) {
  return /^\.\.?\/InteractionManager$/.test(moduleName) && origin.includes(STACK_VIEWS);
}

// An import resolves to a package's ES module build and a require to its CommonJS build, so
// a package reached both ways is bundled twice (an inlined require, moved away from its
// import statement, counts as a require). These packages always resolve as imports, whatever
// the transform options, so there is one copy.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && isStackInteractionManager(context.originModulePath, moduleName)) {
    return { type: 'sourceFile', filePath: STACK_INTERACTION_MANAGER };
  }
  const asImport = DUAL_BUILD_PACKAGE.test(moduleName)
    ? { ...context, isESMImport: true }
    : context;
  return resolveRequest
    ? resolveRequest(asImport, moduleName, platform)
    : context.resolveRequest(asImport, moduleName, platform);
};

/** Requires never deferred: React's own (the bundler's defaults) and Expo's runtime. */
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

config.transformer.getTransformOptions = async (_entries, { platform }) => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: platform === 'web',
    nonInlinedRequires: NON_INLINED_REQUIRES,
  },
});

module.exports = withSentryResolver(config, false);
