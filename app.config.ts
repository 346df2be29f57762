import type { ConfigContext, ExpoConfig } from 'expo/config';

// The config loader cannot read the app's TypeScript, so the two names it needs come from the
// same defaults file the settings module reads, with the same overrides.
import identity from './src/config/identity.json';

const settings = {
  appName: process.env.EXPO_PUBLIC_APP_NAME?.trim() || identity.appName,
  appId: process.env.EXPO_PUBLIC_APP_ID?.trim() || identity.appId,
};

export default ({ config }: ConfigContext): ExpoConfig => ({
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
  },
  ios: {
    bundleIdentifier: settings.appId,
    buildNumber: '1140',
    supportsTablet: false,
    infoPlist: {
      UIBackgroundModes: ['audio'],
      UIUserInterfaceStyle: 'Light',
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: settings.appName,
  },
  plugins: ['expo-font', 'expo-asset', 'expo-audio', 'expo-screen-orientation'],
});
