// The blank app of the start-up benchmark has no node_modules of its own: it
// builds on the project's, wherever Node finds them (from this folder, or
// through a link in a copy of it), and Metro must watch them there.
const { dirname } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [dirname(dirname(require.resolve('expo/package.json')))];

module.exports = config;
