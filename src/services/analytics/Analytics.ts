import type { ActivityListener } from '../../config/ActivityListener';
import type { AnalyticsClientPort } from '../../platform/analyticsClient/AnalyticsClientPort';
import { AnalyticsTracker } from './AnalyticsTracker';

/**
 * Starts the analytics client once per process; the tracker exists only when that succeeded.
 * Tests give it the fake client: there is no second port for the service.
 */
export class Analytics {
  private started: Promise<AnalyticsTracker> | null = null;

  constructor(private readonly client: AnalyticsClientPort) {}

  /** Resolves with the tracker when the client is ready; rejects when it cannot start. */
  initAnalytics(): Promise<ActivityListener> {
    this.started ??= this.client.initialize().then((handle) => new AnalyticsTracker(handle));
    return this.started;
  }
}
