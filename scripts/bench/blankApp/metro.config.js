// The blank app of the start-up benchmark builds on the project's own
// node_modules, which lie outside this folder.
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [join(__dirname, '..', '..', '..', 'node_modules')];

module.exports = config;
