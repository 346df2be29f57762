import type { CallLog } from '../../lib/CallLog';
import type { Activity } from '../../config/Activity';
import type { ActivityListener } from '../../config/ActivityListener';
import type { AnalyticsPort } from './AnalyticsPort';

/** Records openings in memory; a stand-in for tests of the start-up. */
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

  async initAnalytics(): Promise<ActivityListener> {
    this.log?.record('analytics.init');
    if (this.failWith !== null) throw this.failWith;
    return this.tracker;
  }
}
