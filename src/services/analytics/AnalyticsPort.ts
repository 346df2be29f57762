import type { ActivityListener } from '../../config/ActivityListener';

export interface AnalyticsPort {
  /** Resolves with the tracker when the client is ready; rejects when it cannot start. */
  initAnalytics(): Promise<ActivityListener>;
}
