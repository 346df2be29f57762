/*
 * Runs menu actions against a fake runtime and navigator and checks their effects. Actions return
 * nothing, so results are read from the navigator's stack, the share sheet's requests, the
 * callbacks and the recorded errors.
 */
import type { AppConfig } from '../../config/AppConfig';
import { aboutAction, aboutRoute, refreshAction, shareAction } from '../../config/AppMenuAction';
import { FakeNavigator } from '../../platform/navigator/FakeNavigator';
import { fakeRuntime } from '../../testing/harness/appHarness';
import { menuCommands, runMenuAction } from '../menuCommands';
import type { ScreenContext } from '../ScreenContext';

/**
 * The config is cast from the two fields given here, so an operation that reads another field
 * would find it undefined.
 */
function context(onLinkCopied?: () => void) {
  const runtime = fakeRuntime('android');
  const navigator = new FakeNavigator(null, '/home');
  const ctx: ScreenContext = {
    config: { appName: 'X', appId: 'a.b.c' } as AppConfig,
    navigator,
    runtime,
    onLinkCopied,
  };
  return { ctx, runtime, navigator };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the share's
 * follow-up work time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('menu commands', () => {
  it('has an operation for every command an action can name, and About opens its page', () => {
    const { ctx, navigator } = context();
    runMenuAction(aboutAction, ctx);
    expect(navigator.stack).toEqual(['/home', aboutRoute]);
    // Lists the commands by name, so adding or renaming one must be matched here.
    expect(Object.keys(menuCommands).sort()).toEqual(['openAbout', 'reloadPage', 'shareApp']);
  });

  it('Refresh reaches the reload of the page it is shown on', () => {
    const reloads: number[] = [];
    const { ctx } = context();
    runMenuAction(refreshAction, { ...ctx, reloadPage: () => reloads.push(1) });
    // Without a reload callback the action does nothing and does not throw, so the count stays at
    // one.
    runMenuAction(refreshAction, ctx);
    expect(reloads).toEqual([1]);
  });
});

describe('the Share action', () => {
  it('tells the page when the link went to the clipboard, and only then', async () => {
    const copies: number[] = [];
    const { ctx, runtime } = context(() => copies.push(1));
    const action = shareAction;
    runMenuAction(action, ctx);
    await settle();
    runtime.shareSheet.outcome = 'copied';
    runMenuAction(action, ctx);
    await settle();
    // Two shares reached the sheet, but just the second, whose outcome was "copied", called the
    // page back.
    expect([runtime.shareSheet.requests.length, copies.length]).toEqual([2, 1]);
    expect([action.label, action.tooltip, action.menuItemHeight, action.icon]).toEqual([
      'Share',
      'Share',
      48,
      0xe593,
    ]);
  });

  it('sends a failing sheet to the error zone', async () => {
    const { ctx, runtime } = context();
    const failure = new Error('sheet unavailable');
    // Replaced on this runtime's own sheet, so other tests keep the working one.
    runtime.shareSheet.share = async () => {
      throw failure;
    };
    runMenuAction(shareAction, ctx);
    await settle();
    expect(runtime.errors).toEqual([failure]);
  });
});
