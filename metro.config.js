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

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    /^\.\/postinstall\.(mjs|js)$/.test(moduleName) &&
    context.originModulePath.includes(`${path.sep}@firebase${path.sep}util${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: firebaseDefaults };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
