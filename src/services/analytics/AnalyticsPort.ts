import type { ActivityListener } from '../../config/ActivityListener';

export interface AnalyticsPort {
  /** Resolves when the client is ready; rejects when it cannot start. */
  initAnalytics(): Promise<void>;
  /** Added to the dispatcher's listeners after a successful start. */
  readonly tracker: ActivityListener;
}
