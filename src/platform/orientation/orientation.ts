import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationPort } from './OrientationPort';
import { lockAllowing } from './orientationLocks';

export const orientation = {
  setPreferredOrientations: (orientations) =>
    ScreenOrientation.lockAsync(lockAllowing(orientations)),
} satisfies OrientationPort;
