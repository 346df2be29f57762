import type { ConfigContext, ExpoConfig } from 'expo/config';

import { settings } from './src/config/settings';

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
