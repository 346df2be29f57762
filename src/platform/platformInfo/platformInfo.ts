import { Platform } from 'react-native';

import type { PlatformInfoPort } from './PlatformInfoPort';

export const platformInfo = {
  system: Platform.OS === 'ios' ? 'ios' : 'android',
  androidApiLevel: () => (Platform.OS === 'android' ? Number(Platform.Version) : null),
} satisfies PlatformInfoPort;
