// Android mirrors a layout only for an app whose manifest declares right-to-left support,
// and React Native follows that flag from the first launch. The app lays itself out right
// to left by hand, so it declares none.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

module.exports = function withoutMirroring(config) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:supportsRtl'] = 'false';
    return mod;
  });
};
