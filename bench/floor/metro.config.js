// The floor build resolves its libraries from the project's node_modules, with the same
// resolver fix for the database client that the app's build uses.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = path.join(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
const firebaseDefaults = path.join(projectRoot, 'tools/firebase-util-defaults.js');
const defaultResolve = config.resolver.resolveRequest;

config.watchFolders = [projectRoot];
config.resolver.nodeModulesPaths = [path.join(projectRoot, 'node_modules')];
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    /^\.\/postinstall\.(mjs|js)$/.test(moduleName) &&
    context.originModulePath.includes(`${path.sep}@firebase${path.sep}util${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: firebaseDefaults };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// Built with the app's transform options, so both are measured as the same bundler makes them.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
