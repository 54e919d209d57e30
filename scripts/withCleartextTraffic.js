// Config plugin: sets whether the Android app may talk plain http. Only a development build
// reaches the stand-in backend on a laptop over http; every release build is https only.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

function withCleartextTraffic(config, { allowed }) {
  return withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    application.$['android:usesCleartextTraffic'] = allowed ? 'true' : 'false';
    return manifestConfig;
  });
}

module.exports = withCleartextTraffic;
