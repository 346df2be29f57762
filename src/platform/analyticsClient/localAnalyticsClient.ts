import type { AnalyticsAppHandle, AnalyticsClientPort } from './AnalyticsClientPort';
import { defaultAppName } from './AnalyticsClientPort';

/** A local stand-in: the browser build reaches no analytics service, so it starts or fails by setting. */
export function localAnalyticsClient(outcome: 'succeed' | 'fail'): AnalyticsClientPort {
  return {
    async initialize(): Promise<AnalyticsAppHandle> {
      if (outcome === 'fail') {
        throw new Error('The local analytics stand-in is set to fail (EXPO_PUBLIC_WEB_ANALYTICS)');
      }
      return { appName: defaultAppName };
    },
  };
}
