import type { ActivityListener } from '../../config/ActivityListener';
import type { AnalyticsClientPort } from '../../platform/analyticsClient/AnalyticsClientPort';
import type { AnalyticsPort } from './AnalyticsPort';
import { AnalyticsTracker } from './AnalyticsTracker';

/** Starts the analytics client once per process; the tracker exists only when that succeeded. */
export class Analytics implements AnalyticsPort {
  private started: Promise<AnalyticsTracker> | null = null;

  constructor(private readonly client: AnalyticsClientPort) {}

  initAnalytics(): Promise<ActivityListener> {
    this.started ??= this.client.initialize().then((handle) => new AnalyticsTracker(handle));
    return this.started;
  }
}
