import { Linking } from 'react-native';

import type { UrlLauncherPort } from './UrlLauncherPort';

export const urlLauncher = {
  canLaunch: (url) => Linking.canOpenURL(url),
  async launch(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      // No app took the address after all; the caller reports it as not launchable.
      return false;
    }
  },
} satisfies UrlLauncherPort;
