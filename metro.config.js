const crypto = require('crypto');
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
// The build-time settings are inlined into the transformed modules, and the transform cache
// does not know it: a build after a change of settings (a rotated key in .env) would reuse
// modules holding the old values. The settings are part of the cache's key instead, so a
// build always holds the settings it was made with, and a build with the same settings
// again reuses its cache.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${crypto.createHash('sha256').update(settings).digest('hex')}`;
// The web ships its fonts as WOFF2 (src/assets/fonts).
config.resolver.assetExts.push('woff2');

module.exports = config;
