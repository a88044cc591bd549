const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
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

module.exports = config;
