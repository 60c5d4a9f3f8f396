// The blank app the start-up benchmark measures QEL against. It has no node_modules of its own: it
// builds from the repository's, so both apps run the very same library versions.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repo = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repo];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];

module.exports = config;
