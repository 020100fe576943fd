const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { deploymentDir } = require('./deployment.js');

const config = getDefaultConfig(__dirname);

// The deployment's assets are bundled from its own folder.
const prefix = '@deployment/';
// Paper draws its icons from the whole icon font; the app's subset holds the glyphs it draws.
const iconSets = {
  '@expo/vector-icons/MaterialCommunityIcons': path.join(__dirname, 'src/controls/icons/MaterialCommunityIcons.ts'),
  'react-native-vector-icons/MaterialCommunityIcons': path.join(__dirname, 'src/controls/icons/MaterialCommunityIcons.ts'),
};
// The bare comparison app (another routes folder) starts its router at once, as a device does,
// without the app's start-up.
const startApp = path.join(__dirname, 'src/shell/startApp');
const bareApp = !!process.env.MERIDLY_ROUTER_ROOT;
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (bareApp && path.resolve(path.dirname(context.originModulePath), moduleName) === startApp) {
    return { type: 'sourceFile', filePath: `${startApp}.ts` };
  }
  if (moduleName.startsWith(prefix)) {
    return { type: 'sourceFile', filePath: path.join(deploymentDir, moduleName.slice(prefix.length)) };
  }
  if (iconSets[moduleName]) return { type: 'sourceFile', filePath: iconSets[moduleName] };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};
// On the web a module's imports are required where they are first used, so the first screen evaluates
// only the code it runs. Default imports are inlined too only without live bindings, which the web
// builds turn off (`webEnv` in scripts/build-web.mjs).
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependencies);
  return options.platform === 'web' ? { ...base, transform: { ...base.transform, inlineRequires: true } } : base;
};
config.watchFolders = [...(config.watchFolders || []), deploymentDir];

module.exports = config;
