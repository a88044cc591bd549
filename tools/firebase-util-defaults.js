// @firebase/util imports a module that its install script would generate from the
// FIREBASE_WEBAPP_CONFIG variable. Install scripts do not run here, and the app passes its
// settings explicitly, so the module is provided with the script's no-variable result.
exports.getDefaultsFromPostinstall = () => undefined;
