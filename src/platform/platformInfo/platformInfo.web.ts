import { settings } from '../../config/settings';
import type { PlatformInfoPort } from './PlatformInfoPort';

// The web build stands in for a phone: it shows the layout of the configured system.
export const platformInfo = {
  system: settings.webPlatform,
  androidApiLevel: () => null,
} satisfies PlatformInfoPort;
