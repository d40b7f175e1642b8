// Metro settings of the blank baseline app: Expo's own, with this project's node_modules
// (linked into the generated project) watched and resolved, so it builds offline.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const modules = process.env.STUDIORA_NODE_MODULES;
const config = getDefaultConfig(__dirname);
if (modules) {
  config.watchFolders = [...(config.watchFolders ?? []), modules];
  config.resolver.nodeModulesPaths = [modules];
  config.resolver.disableHierarchicalLookup = true;
}
config.projectRoot = path.resolve(__dirname);
module.exports = config;
