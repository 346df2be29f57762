import type { CallLog } from '../../lib/CallLog';
import type { AnalyticsAppHandle, AnalyticsClientPort } from './AnalyticsClientPort';
import { defaultAppName } from './AnalyticsClientPort';

export class FakeAnalyticsClient implements AnalyticsClientPort {
  initializations = 0;

  constructor(
    private readonly failWith: Error | null = null,
    private readonly log?: CallLog,
  ) {}

  async initialize(): Promise<AnalyticsAppHandle> {
    this.initializations += 1;
    this.log?.record('analytics.init');
    if (this.failWith !== null) throw this.failWith;
    return { appName: defaultAppName };
  }
}
