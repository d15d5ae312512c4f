/**
 * Release builds speak HTTPS only: the main manifest turns cleartext traffic off explicitly.
 * The debug manifest that prebuild generates still allows it, so the development build can
 * reach a backend on the developer's machine.
 */
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withReleaseCleartextOff(config) {
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
};
