const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// The transform cache is this checkout's own. Build-time settings (EXPO_PUBLIC_*) are inlined
// into the transformed modules, and the default cache in the system's temporary folder is
// shared by every checkout on the machine: two exports at once, with different settings,
// would hand each other their modules.
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];
const firebaseDefaults = path.join(__dirname, 'tools/firebase-util-defaults.js');
const defaultResolve = config.resolver.resolveRequest;
// The web ships its fonts as WOFF2 (src/assets/fonts).
config.resolver.assetExts.push('woff2');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    /^\.\/postinstall\.(mjs|js)$/.test(moduleName) &&
    context.originModulePath.includes(`${path.sep}@firebase${path.sep}util${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: firebaseDefaults };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// Modules are evaluated where they are first used, not all at start: a start then runs only
// the code of the screens it draws.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
