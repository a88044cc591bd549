const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { withAppRules } = require('./tools/metro-app-rules');
const { withPhoneRules } = require('./tools/metro-phone-rules');

const config = withPhoneRules(withAppRules(getDefaultConfig(__dirname)));

// The transform cache is this checkout's own. Build-time settings (EXPO_PUBLIC_*) are inlined
// into the transformed modules, and the default cache in the system's temporary folder is
// shared by every checkout on the machine: two exports at once, with different settings,
// would hand each other their modules.
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];
// The web ships its fonts as WOFF2 (src/assets/fonts).
config.resolver.assetExts.push('woff2');

module.exports = config;
