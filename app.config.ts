import type { ConfigContext, ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';
import { AndroidConfig, withAndroidManifest } from 'expo/config-plugins';

// The config loader cannot read the app's TypeScript, so the two names it needs come from the
// same defaults file the settings module reads, with the same overrides.
import identity from './src/config/identity.json';

const settings = {
  appName: process.env.EXPO_PUBLIC_APP_NAME?.trim() || identity.appName,
  appId: process.env.EXPO_PUBLIC_APP_ID?.trim() || identity.appId,
  // Google's public test app ids until a publisher's own are set.
  adMobAndroidAppId:
    process.env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID?.trim() || identity.adMobAndroidAppId,
  adMobIosAppId: process.env.EXPO_PUBLIC_ADMOB_IOS_APP_ID?.trim() || identity.adMobIosAppId,
};

// The analytics client's configuration files. The committed ones are marked examples with
// placeholder values, so prebuild runs anywhere; real builds point these at the project's files.
const analyticsFiles = {
  android: process.env.GOOGLE_SERVICES_JSON?.trim() || './firebase/google-services.example.json',
  ios:
    process.env.GOOGLE_SERVICE_INFO_PLIST?.trim() || './firebase/GoogleService-Info.example.plist',
};

// Release uploads of debug files need a token; without one the build skips them instead of failing.
const crashUploads = {
  disableAutoUpload: !process.env.SENTRY_AUTH_TOKEN,
  ...(process.env.SENTRY_ORG ? { organization: process.env.SENTRY_ORG } : {}),
  ...(process.env.SENTRY_PROJECT ? { project: process.env.SENTRY_PROJECT } : {}),
  ...(process.env.SENTRY_URL ? { url: process.env.SENTRY_URL } : {}),
};
const trackingText =
  'Your data is used to show you ads that fit your interests; the app works the same without it.';

// Addresses the app hands to the system (contact tile, links of web pages). Both systems answer
// "can open?" only for schemes the app declares it asks about.
const outsideSchemes = ['mailto', 'tel', 'sms', 'market'];

const withOutsideSchemeQueries: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (mod) => {
    const manifest = mod.modResults.manifest as typeof mod.modResults.manifest & {
      queries?: { intent?: unknown[] }[];
    };
    const queries = manifest.queries ?? [{}];
    const first = queries[0];
    first.intent = [
      ...(first.intent ?? []),
      ...outsideSchemes.map((scheme) => ({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      })),
    ];
    manifest.queries = queries;
    return mod;
  });

// A notification's launch address is the app's to open (it may be an in-app link): the push SDK
// is told not to open it as well. iOS reads the same from Info.plist (below).
const withPushLaunchUrlsLeftToApp: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      'com.onesignal.suppressLaunchURLs',
      'true',
    );
    return mod;
  });

const withAppManifest: ConfigPlugin = (expoConfig) =>
  withPushLaunchUrlsLeftToApp(withOutsideSchemeQueries(expoConfig));

export default ({ config }: ConfigContext): ExpoConfig =>
  withAppManifest({
    ...config,
    name: settings.appName,
    slug: 'hymn-parts',
    version: '1.2.23',
    orientation: 'default',
    userInterfaceStyle: 'light',
    platforms: ['android', 'ios', 'web'],
    android: {
      package: settings.appId,
      versionCode: 1140,
      googleServicesFile: analyticsFiles.android,
      playStoreUrl: `https://play.google.com/store/apps/details?id=${settings.appId}`,
    },
    ios: {
      bundleIdentifier: settings.appId,
      buildNumber: '1140',
      supportsTablet: false,
      googleServicesFile: analyticsFiles.ios,
      ...(process.env.APP_STORE_URL ? { appStoreUrl: process.env.APP_STORE_URL } : {}),
      infoPlist: {
        UIBackgroundModes: ['audio'],
        LSApplicationQueriesSchemes: ['mailto', 'tel', 'sms', 'https', 'http'],
        UIUserInterfaceStyle: 'Light',
        OneSignal_suppress_launch_urls: true,
      },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: settings.appName,
    },
    plugins: [
      // The push client's plugin must come first.
      ['onesignal-expo-plugin', { mode: process.env.ONESIGNAL_MODE?.trim() || 'production' }],
      'expo-font',
      'expo-asset',
      'expo-audio',
      'expo-screen-orientation',
      '@react-native-firebase/app',
      '@react-native-firebase/analytics',
      [
        'expo-build-properties',
        {
          ios: {
            useFrameworks: 'dynamic',
            extraPods: [{ name: 'GoogleMobileAdsMediationFacebook' }],
          },
        },
      ],
      ['@sentry/react-native/expo', crashUploads],
      [
        'react-native-google-mobile-ads',
        { androidAppId: settings.adMobAndroidAppId, iosAppId: settings.adMobIosAppId },
      ],
      ['expo-tracking-transparency', { userTrackingPermission: trackingText }],
      './plugins/withFacebookMediation',
    ],
  });
