import { buildAppConfig } from '../../../content/appContent';
import { FakeNavigator } from '../../../platform/navigator/FakeNavigator';
import { LocalPushClient } from '../../../platform/pushClient/localPushClient';
import type { OpenedNotification } from '../../../platform/pushClient/PushClientPort';
import { FakeUrlLauncher } from '../../../platform/urlLauncher/FakeUrlLauncher';
import { ActivityDispatcher } from '../../../routing/ActivityDispatcher';
import { PushNotifications } from '../PushNotifications';
import type { NavigatorContext } from '../../../platform/navigator/NavigatorKey';

const config = buildAppConfig();
const instructions = config.routeEntries.find((e) => e.activity.route.startsWith('/custompage_'))!
  .activity.route;
const routeName = instructions.slice(1);

function setUp(options: { canLaunch?: boolean; built?: boolean } = {}) {
  const client = new LocalPushClient();
  const launcher = new FakeUrlLauncher(options.canLaunch ?? true);
  const navigator = new FakeNavigator();
  const dispatcher = new ActivityDispatcher();
  const told: string[] = [];
  dispatcher.addListener({
    interceptOpen: async () => false,
    activityOpened: (activity) => told.push(activity.route),
  });
  let context: NavigatorContext | null =
    options.built === false ? null : { navigator, opener: dispatcher };
  const push = new PushNotifications(client, launcher);
  const key = { currentContext: () => context };
  const errors: unknown[] = [];
  const setUpArgs = {
    navigatorKey: key,
    routeEntries: config.routeEntries,
    pushAppId: config.pushAppId,
    reportError: (error: unknown) => errors.push(error),
  };
  return {
    errors,
    setUpArgs,
    client,
    launcher,
    navigator,
    told,
    push,
    key,
    build: () => {
      context = { navigator, opener: dispatcher };
    },
    open: (notification: OpenedNotification['notification']) =>
      push.onNotificationOpened({ notification }),
  };
}

describe('setUpPush', () => {
  it('starts the four client calls in order, without waiting for the permission answer', () => {
    const t = setUp();
    t.push.setUpPush(t.setUpArgs);
    expect(t.client.calls).toEqual([
      `setAppId ${config.pushAppId}`,
      'addTrigger prompt_ios=true',
      'requestPermission false',
      'setOpenedHandler',
    ]);
  });

  it('hands a notification that started the app over once the handler is registered', async () => {
    const t = setUp();
    await t.client.deliver({
      notification: { additionalData: { path: `brixelV3://${routeName}` } },
    });
    expect(t.navigator.stack).toEqual(['/home']);
    t.push.setUpPush(t.setUpArgs);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.navigator.stack).toEqual(['/home', instructions]);
  });

  it('hands failing client calls to the error zone and goes on', async () => {
    const t = setUp();
    t.client.setAppId = () => {
      throw new Error('native module missing');
    };
    t.client.requestPermission = () => Promise.reject(new Error('denied by policy'));
    t.push.setUpPush(t.setUpArgs);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.client.calls).toEqual(['addTrigger prompt_ios=true', 'setOpenedHandler']);
    expect(t.errors).toEqual([new Error('native module missing'), new Error('denied by policy')]);
  });
});

describe('onNotificationOpened', () => {
  it.each<[string, OpenedNotification['notification'], string[]]>([
    [
      'the in-app link opens the page',
      { additionalData: { path: `brixelV3://${routeName}` } },
      [instructions],
    ],
    [
      'the lower-case scheme too',
      { additionalData: { path: `brixelv3://${routeName}` } },
      [instructions],
    ],
    [
      'a sub-path matches no route',
      { additionalData: { path: `brixelV3://${routeName}/a.html` } },
      [],
    ],
    ['other capitalisation', { additionalData: { path: `BrixelV3://${routeName}` } }, []],
    ['another scheme', { additionalData: { path: `https://${routeName}` } }, []],
    ['a path that is not text', { additionalData: { path: 42 } }, []],
    [
      'an inherited path',
      { additionalData: Object.create({ path: `brixelV3://${routeName}` }) },
      [],
    ],
    ['data that is a list', { additionalData: [`brixelV3://${routeName}`] }, []],
    ['neither field', {}, []],
  ])('%s', async (_case, notification, opened) => {
    const t = setUp();
    t.push.setUpPush(t.setUpArgs);
    await t.open(notification);
    expect(t.navigator.stack.slice(1)).toEqual(opened);
    // The dispatcher's listeners hear of it first, as for a tile.
    expect(t.told).toEqual(opened);
    expect(t.launcher.asked).toEqual([]);
  });

  it('opens an https launch URL through the launcher and ignores the path beside it', async () => {
    const t = setUp();
    t.push.setUpPush(t.setUpArgs);
    await t.open({
      launchURL: 'https://example.org/news',
      additionalData: { path: `brixelV3://${routeName}` },
    });
    expect(t.launcher.launched).toEqual(['https://example.org/news']);
    expect(t.navigator.stack).toEqual(['/home']);
  });

  it.each([
    ['market://details?id=x', true, []],
    ['HTTPS://example.org', true, []],
    ['http://example.org', false, []],
    ['http://example.org', true, ['http://example.org']],
  ])('launch URL %p (can launch: %p) opens %p', async (url, canLaunch, launched) => {
    const t = setUp({ canLaunch });
    t.push.setUpPush(t.setUpArgs);
    await t.open({ launchURL: url, additionalData: { path: `brixelV3://${routeName}` } });
    expect(t.launcher.launched).toEqual(launched);
    expect(t.navigator.stack).toEqual(['/home']);
  });

  it('does nothing while the navigator is not built', async () => {
    const t = setUp({ built: false });
    t.push.setUpPush(t.setUpArgs);
    await t.open({ additionalData: { path: `brixelV3://${routeName}` } });
    expect(t.told).toEqual([]);
    t.build();
    await t.open({ additionalData: { path: `brixelV3://${routeName}` } });
    expect(t.navigator.stack).toEqual(['/home', instructions]);
  });

  it('opens two notifications in quick succession, each through the dispatcher', async () => {
    const t = setUp();
    t.push.setUpPush(t.setUpArgs);
    const link = { additionalData: { path: `brixelv3://${routeName}` } };
    await Promise.all([t.open(link), t.open(link)]);
    expect(t.told).toEqual([instructions, instructions]);
  });

  it('hands a failing opening to the error zone when the client delivers it', async () => {
    const t = setUp();
    t.navigator.push = () => {
      throw new Error('navigator gone');
    };
    t.push.setUpPush(t.setUpArgs);
    await t.client.deliver({
      notification: { additionalData: { path: `brixelV3://${routeName}` } },
    });
    expect(t.errors).toEqual([new Error('navigator gone')]);
  });

  it('survives records of the wrong shape', async () => {
    const t = setUp();
    t.push.setUpPush(t.setUpArgs);
    for (const record of [
      null,
      undefined,
      1,
      'x',
      {},
      { notification: null },
      { notification: 'x' },
    ]) {
      await t.push.onNotificationOpened(record as unknown as OpenedNotification);
    }
    expect(t.navigator.stack).toEqual(['/home']);
  });
});
