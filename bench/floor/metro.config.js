// The floor build resolves its libraries from the project's node_modules and is made with
// the app's bundler rules, so both are measured as the same bundler makes them.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { withAppRules } = require('../../tools/metro-app-rules');

const projectRoot = path.join(__dirname, '..', '..');
const config = withAppRules(getDefaultConfig(__dirname));

config.watchFolders = [projectRoot];
config.resolver.nodeModulesPaths = [path.join(projectRoot, 'node_modules')];
// A cache of its own, like the app's: the floor inlines other build-time settings.
config.cacheStores = [
  new FileStore({ root: path.join(projectRoot, 'node_modules', '.cache', 'metro-floor') }),
];

module.exports = config;
