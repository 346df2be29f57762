import { buildAppConfig } from '../../../content/appContent';
import { FakeCrashClient } from '../../../platform/crashClient/FakeCrashClient';
import { beforeSend, crashOptions, crashScope, releaseName } from '../crashOptions';
import { CrashReporter } from '../CrashReporter';

describe('crash options', () => {
  it('writes the release without blanks, the build number in decimal', () => {
    expect(
      releaseName({
        appId: 'a.b.c',
        appVersion: '1.2.23',
        versionCode: 1140,
        builderVersion: '2.41.2',
      }),
    ).toBe('a.b.c+1.2.23+1140@2.41.2');
  });

  it.each([
    ['text hint, no tags', {}, 'player', { activity: 'player' }],
    ['text hint, tags', { tags: { appId: 'x' } }, 'player', { appId: 'x', activity: 'player' }],
    ['no hint', { tags: { appId: 'x' } }, undefined, { appId: 'x' }],
    ['a hint that is not text', { tags: { appId: 'x' } }, { data: 1 }, { appId: 'x' }],
  ])('before-send, %s', (_case, event, hint, tags) => {
    const withExtra: { tags?: Record<string, string>; extra: string } = { ...event, extra: 'kept' };
    const result = beforeSend(withExtra, hint);
    expect(result.tags ?? {}).toEqual(tags);
    expect(result.extra).toBe('kept');
  });
});

describe('CrashReporter', () => {
  const config = buildAppConfig();

  it('applies the options before the app runner and sets the user, then the four tags in order', async () => {
    const client = new FakeCrashClient();
    const reporter = new CrashReporter(client);
    await reporter.init(crashOptions(config), () => client.calls.push('appRunner'));
    reporter.configureScope(crashScope(config));
    expect(client.calls).toEqual([
      'init',
      'appRunner',
      `setUser ${config.crashReporting.userId}`,
      'setTag builderVersion',
      'setTag appId',
      'setTag appVersion',
      'setTag versionCode',
    ]);
    expect(client.options?.sampleRate).toBe(0.1);
    expect(client.options?.dsn).toBe(config.crashReporting.dsn);
  });

  it('labels every report with the user and the identity tags; a text hint adds the activity', async () => {
    const client = new FakeCrashClient();
    const reporter = new CrashReporter(client);
    await reporter.init(crashOptions(config), () => {});
    reporter.configureScope(crashScope(config));
    await reporter.captureException(new Error('a'), null);
    await reporter.captureException(new Error('b'), null, 'audioPlayer');
    const identity = {
      builderVersion: '2.41.2',
      appId: config.appId,
      appVersion: '1.2.23',
      versionCode: '1140',
    };
    expect(client.sent.map((r) => r.event)).toEqual([
      { user: config.crashReporting.userId, tags: identity },
      { user: config.crashReporting.userId, tags: { ...identity, activity: 'audioPlayer' } },
    ]);
  });

  it('sends about one report in ten', async () => {
    let seed = 7;
    // A small fixed generator, so the count is the same on every run.
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const client = new FakeCrashClient(random);
    const reporter = new CrashReporter(client);
    await reporter.init(crashOptions(config), () => {});
    for (let i = 0; i < 2000; i += 1) await reporter.captureException(new Error(String(i)), null);
    expect(client.sent.length).toBeGreaterThan(150);
    expect(client.sent.length).toBeLessThan(250);
  });
});
