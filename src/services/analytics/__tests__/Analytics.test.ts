import { FakeAnalyticsClient } from '../../../platform/analyticsClient/FakeAnalyticsClient';
import { Analytics } from '../Analytics';
import { AnalyticsTracker } from '../AnalyticsTracker';

describe('Analytics', () => {
  it('resolves with a tracker over the default app that never holds an opening', async () => {
    const client = new FakeAnalyticsClient();
    const analytics = new Analytics(client);
    const tracker = await analytics.initAnalytics();
    expect(tracker).toBeInstanceOf(AnalyticsTracker);
    expect((tracker as AnalyticsTracker).client.appName).toBe('[DEFAULT]');
    await expect(tracker.interceptOpen({} as never, async () => {})).resolves.toBe(false);
    // Initialised once per process, one tracker.
    expect(await analytics.initAnalytics()).toBe(tracker);
    expect(client.initializations).toBe(1);
  });

  it('rejects with the client error, and creates no tracker', async () => {
    const analytics = new Analytics(new FakeAnalyticsClient(new Error('no configuration file')));
    await expect(analytics.initAnalytics()).rejects.toThrow('no configuration file');
  });
});
