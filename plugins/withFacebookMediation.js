// The Facebook network is reached through AdMob mediation: the Meta adapter's Android artifact
// goes into the app's dependencies here; the iOS pod comes through expo-build-properties.
const { withAppBuildGradle } = require('expo/config-plugins');

// The adapter release built against the AdMob Android SDK (25.x) that the ads package pins.
const facebookAdapter = 'com.google.ads.mediation:facebook:6.21.0.0';

const withFacebookMediation = (config) =>
  withAppBuildGradle(config, (mod) => {
    const gradle = mod.modResults.contents;
    if (!gradle.includes(facebookAdapter)) {
      mod.modResults.contents = gradle.replace(
        /dependencies\s*\{/,
        (start) => `${start}\n    implementation("${facebookAdapter}")`,
      );
    }
    return mod;
  });

module.exports = withFacebookMediation;
module.exports.facebookAdapter = facebookAdapter;
