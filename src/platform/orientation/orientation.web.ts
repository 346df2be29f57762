import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationPort } from './OrientationPort';
import { lockAllowing } from './orientationLocks';

export const orientation = {
  async setPreferredOrientations(orientations) {
    try {
      await ScreenOrientation.lockAsync(lockAllowing(orientations));
    } catch {
      // Browsers lock orientation only in fullscreen; a page that cannot lock just rotates.
    }
  },
} satisfies OrientationPort;
