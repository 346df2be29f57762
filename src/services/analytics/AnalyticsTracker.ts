import type { ActivityListener } from '../../config/ActivityListener';
import type { AnalyticsAppHandle } from '../../platform/analyticsClient/AnalyticsClientPort';

/**
 * The dispatcher's analytics listener. The engine sends no events of its own: what the service
 * collects it collects by itself, so the tracker neither holds an opening nor logs one.
 */
export class AnalyticsTracker implements ActivityListener {
  constructor(readonly client: AnalyticsAppHandle) {}

  async interceptOpen(): Promise<boolean> {
    return false;
  }

  activityOpened(): void {}
}
