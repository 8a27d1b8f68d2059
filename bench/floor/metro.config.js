// This app has no node_modules of its own: it builds from the repository's, so that it runs on
// exactly the packages the real app ships.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const raiz = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [raiz];
config.resolver.nodeModulesPaths = [path.join(raiz, 'node_modules')];
config.resolver.disableHierarchicalLookup = true;

module.exports = config;
