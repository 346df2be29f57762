import type { CallLog } from '../../lib/CallLog';
import type { Activity } from '../../config/Activity';
import type { ActivityListener } from '../../config/ActivityListener';
import type { AnalyticsPort } from './AnalyticsPort';

/** Records openings in memory; stands in until the analytics client is wired. */
export class RecordingAnalytics implements AnalyticsPort {
  readonly opened: string[] = [];
  readonly tracker: ActivityListener = {
    interceptOpen: async () => false,
    activityOpened: (activity: Activity) => {
      this.opened.push(activity.route);
    },
  };

  constructor(
    private readonly log?: CallLog,
    private readonly failWith: Error | null = null,
  ) {}

  async initAnalytics(): Promise<void> {
    this.log?.record('analytics.init');
    if (this.failWith !== null) throw this.failWith;
  }
}
