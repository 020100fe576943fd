const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { deploymentDir } = require('./deployment.js');

const config = getDefaultConfig(__dirname);

// The deployment's assets are bundled from its own folder.
const prefix = '@deployment/';
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName.startsWith(prefix)) {
    return { type: 'sourceFile', filePath: path.join(deploymentDir, moduleName.slice(prefix.length)) };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};
config.watchFolders = [...(config.watchFolders || []), deploymentDir];

module.exports = config;
