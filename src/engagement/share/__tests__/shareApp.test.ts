import type { AppConfig } from '../../../config/AppConfig';
import type { ScreenContext } from '../../../routing/AppMenuAction';
import { FakeNavigator } from '../../../platform/navigator/FakeNavigator';
import { fakeRuntime } from '../../../screens/testing/appHarness';
import { shareAction, shareApp, storeListingPrefix } from '../shareApp';

const box = { left: 300, top: 8, width: 40, height: 40 };

function context(system: 'android' | 'ios') {
  const runtime = fakeRuntime(system);
  const measured: number[] = [];
  const ctx: ScreenContext = {
    config: { appName: 'X', appId: 'a.b.c' } as AppConfig,
    navigator: new FakeNavigator(),
    runtime,
    tappedBox: async () => {
      measured.push(1);
      return box;
    },
  };
  return { ctx, runtime, measured };
}

describe('shareApp', () => {
  it.each([
    ['android', null, 0],
    ['ios', box, 1],
  ] as const)(
    'on %s hands the sheet the link, the subject and origin %j',
    async (system, origin, measures) => {
      const { ctx, runtime, measured } = context(system);
      await shareApp(ctx);
      expect(runtime.shareSheet.requests).toEqual([
        { text: `${storeListingPrefix}a.b.c`, subject: 'Check out X on Google Play!', origin },
      ]);
      expect(measured).toHaveLength(measures);
      expect(storeListingPrefix).toMatch(/^https:\/\/[^?]+\?id=$/);
    },
  );
});

describe('the Share action', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('tells the page when the link went to the clipboard, and only then', async () => {
    const { ctx, runtime } = context('android');
    const copies: number[] = [];
    const action = shareAction(() => copies.push(1));
    action.run(ctx);
    await settle();
    runtime.shareSheet.outcome = 'copied';
    action.run(ctx);
    await settle();
    expect([runtime.shareSheet.requests.length, copies.length]).toEqual([2, 1]);
    expect([action.label, action.tooltip, action.menuItemHeight, action.icon]).toEqual([
      'Share',
      'Share',
      48,
      0xe593,
    ]);
  });

  it('sends a failing sheet to the error zone', async () => {
    const { ctx, runtime } = context('android');
    const failure = new Error('sheet unavailable');
    runtime.shareSheet.share = async () => {
      throw failure;
    };
    shareAction(() => {}).run(ctx);
    await settle();
    expect(runtime.errors).toEqual([failure]);
  });
});
