const { getDefaultConfig } = require('expo/metro-config');
const { deploymentDir } = require('./deployment.js');

const config = getDefaultConfig(__dirname);

// The deployment's assets are bundled from its own folder.
config.resolver.extraNodeModules = { ...config.resolver.extraNodeModules, '@deployment': deploymentDir };
config.watchFolders = [...(config.watchFolders || []), deploymentDir];

module.exports = config;
