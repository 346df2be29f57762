import { settings } from '../../config/settings';
import type { AnalyticsAppHandle, AnalyticsClientPort } from './AnalyticsClientPort';
import { defaultAppName } from './AnalyticsClientPort';

/** A local stand-in: the browser build reaches no analytics service, so start-up succeeds or fails by setting. */
export function webAnalyticsClient(outcome: 'succeed' | 'fail'): AnalyticsClientPort {
  return {
    async initialize(): Promise<AnalyticsAppHandle> {
      if (outcome === 'fail') {
        throw new Error('The local analytics stand-in is set to fail (EXPO_PUBLIC_WEB_ANALYTICS)');
      }
      return { appName: defaultAppName };
    },
  };
}

export const analyticsClient = webAnalyticsClient(
  settings.webAnalytics,
) satisfies AnalyticsClientPort;
