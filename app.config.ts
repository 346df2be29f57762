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
// Permissions the template or a library adds that the app never uses (it records nothing, draws
// over no other app and keeps its files in its own folders). prebuild:check fails if one returns.
const blockedPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

// The app's lowest iOS; the push notification service extension is built for the same.
const iosDeploymentTarget = '16.4';

// The ad networks' SKAdNetwork identifiers, as their iOS guides give them: Google's own, then
// Meta's (served through mediation). Google's list of third-party buyers may be added here.
const adNetworkIdentifiers = [
  'cstr6suwn9.skadnetwork',
  'v9wttpbfk9.skadnetwork',
  'n38lu8286q.skadnetwork',
];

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
      blockedPermissions,
      googleServicesFile: analyticsFiles.android,
      playStoreUrl: `https://play.google.com/store/apps/details?id=${settings.appId}`,
    },
    ios: {
      bundleIdentifier: settings.appId,
      buildNumber: '1140',
      // The team that signs the app and owns the push extension's app group.
      ...(process.env.APPLE_TEAM_ID?.trim()
        ? { appleTeamId: process.env.APPLE_TEAM_ID.trim() }
        : {}),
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
      [
        'onesignal-expo-plugin',
        {
          mode: process.env.ONESIGNAL_MODE?.trim() || 'production',
          iPhoneDeploymentTarget: iosDeploymentTarget,
          // The app asks for no location, so the push SDK's location module stays out.
          disableLocation: true,
          smallIcons: ['./assets/notification-icon.png'],
        },
      ],
      'expo-font',
      'expo-asset',
      // Playback only: no microphone text on iOS, no recording permission on Android.
      ['expo-audio', { microphonePermission: false, recordAudioAndroid: false }],
      // The mixer's audio library: playback in the background on both systems (a media playback
      // foreground service on Android) and no FFmpeg: MP3 decodes without it, and the build would
      // download its prebuilt binaries.
      [
        'react-native-audio-api',
        {
          iosBackgroundMode: true,
          androidForegroundService: true,
          androidFSTypes: ['mediaPlayback'],
          androidPermissions: [
            'android.permission.FOREGROUND_SERVICE',
            'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
          ],
          disableFFmpeg: true,
        },
      ],
      'expo-screen-orientation',
      '@react-native-firebase/app',
      '@react-native-firebase/analytics',
      [
        'expo-build-properties',
        {
          ios: {
            deploymentTarget: iosDeploymentTarget,
            useFrameworks: 'dynamic',
            extraPods: [{ name: 'GoogleMobileAdsMediationFacebook' }],
          },
        },
      ],
      ['@sentry/react-native/expo', crashUploads],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: settings.adMobAndroidAppId,
          iosAppId: settings.adMobIosAppId,
          skAdNetworkItems: adNetworkIdentifiers,
        },
      ],
      ['expo-tracking-transparency', { userTrackingPermission: trackingText }],
      './plugins/withFacebookMediation',
    ],
  });
