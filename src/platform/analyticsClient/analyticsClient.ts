import type { Analytics } from '@react-native-firebase/analytics';
import { getAnalytics } from '@react-native-firebase/analytics';
import { getApp, getApps } from '@react-native-firebase/app';

import type { AnalyticsAppHandle, AnalyticsClientPort } from './AnalyticsClientPort';
import { defaultAppName } from './AnalyticsClientPort';

interface NativeAnalyticsHandle extends AnalyticsAppHandle {
  readonly analytics: Analytics;
}

export const analyticsClient = {
  async initialize(): Promise<AnalyticsAppHandle> {
    // The native side builds the default app from the bundled configuration files at launch;
    // when they are missing there is none, and asking for it throws.
    const existing = getApps().find((app) => app.name === defaultAppName);
    const app = existing ?? getApp(defaultAppName);
    const handle: NativeAnalyticsHandle = { appName: app.name, analytics: getAnalytics(app) };
    return handle;
  },
} satisfies AnalyticsClientPort;
