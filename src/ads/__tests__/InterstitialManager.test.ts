import type { Activity } from '../../config/Activity';
import type { InterstitialAdTypeName } from '../../config/AdUnit';
import { buildAppConfig, routes } from '../../content/appContent';
import { interstitialKit } from '../__fixtures__/adTestKit';

const dashboard = buildAppConfig().routeEntries.find(
  (entry) => entry.activity.route === routes.dashboard,
)!.activity;
const withKeys = (keys: InterstitialAdTypeName[]): Activity =>
  ({ ...dashboard, interstitialAdTypes: keys }) as Activity;
const both = withKeys(['facebookInterstitial', 'adMobInterstitial']);
// How long a held opening waits for an ad to reach the screen.
const heldOpeningLimitMs = 5_000;

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => jest.useRealTimers());

/** An opening through the manager: its answer and how often the opening went on. */
async function open(kit: ReturnType<typeof interstitialKit>, activity: Activity = both) {
  const resumed = { count: 0 };
  const held = await kit.manager.interceptOpen(activity, async () => {
    resumed.count += 1;
  });
  return { held, resumed };
}

describe('InterstitialManager pacing', () => {
  it('shows at the very first opening and opens the activity on dismissal, then reloads', async () => {
    const kit = interstitialKit();
    kit.adMobAd().emit('loaded');
    const first = kit.adMobAd();
    const { held, resumed } = await open(kit);
    expect(held).toBe(true);
    expect(first.shown).toBe(1);
    expect(resumed.count).toBe(0);
    first.emit('impression');
    expect(kit.reports).toHaveLength(1);
    expect(kit.lines).toContain(`Admob interstitial imp ${first.describe()} loaded: FakeAdapter`);
    first.emit('closed');
    expect(resumed.count).toBe(1);
    expect(first.disposed).toBe(true);
    expect(kit.adMobAd()).not.toBe(first);
    expect(kit.adMob.loading).toBe(true);
  });

  it('shows none 119 s after a show and one at 120 s', async () => {
    const kit = interstitialKit();
    kit.adMobAd().emit('loaded');
    await open(kit);
    kit.adMobAd().emit('closed');
    kit.adMobAd().emit('loaded');
    jest.advanceTimersByTime(119_000);
    expect((await open(kit)).held).toBe(false);
    jest.advanceTimersByTime(1_000);
    expect((await open(kit)).held).toBe(true);
  });

  it('follows a delay the ad service replaced', async () => {
    const kit = interstitialKit();
    kit.manager.interstitialDelay = 60_000;
    kit.adMobAd().emit('loaded');
    await open(kit);
    kit.adMobAd().emit('closed');
    kit.adMobAd().emit('loaded');
    jest.advanceTimersByTime(60_000);
    expect((await open(kit)).held).toBe(true);
  });

  it('alternates two ready networks, and shows the last one again when only it is ready', async () => {
    const kit = interstitialKit(0);
    kit.adMobAd().emit('loaded');
    await open(kit);
    expect(kit.manager.lastShownUnit).toBe(kit.adMob);
    kit.adMobAd().emit('closed');
    // The walk stopped at the AdMob unit; the Facebook unit starts loading at the first opening
    // that reaches it, which finds it idle.
    expect(kit.network.latest(kit.facebook.record.mediationUnitId)).toBeUndefined();
    jest.advanceTimersByTime(1);
    expect((await open(kit)).held).toBe(false);
    kit.facebookAd().emit('loaded');
    kit.adMobAd().emit('loaded');

    const shows: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      jest.advanceTimersByTime(1);
      await open(kit);
      shows.push(kit.manager.lastShownUnit!.networkName);
      kit.adMobAd().emit('closed');
      kit.facebookAd().emit('closed');
      kit.adMobAd().emit('loaded');
      kit.facebookAd().emit('loaded');
    }
    expect(shows).toEqual(['facebook', 'admob', 'facebook']);

    // Only the Facebook unit (shown last) ready: it is shown again.
    kit.adMobAd().emit('failedToLoad');
    jest.advanceTimersByTime(1);
    const again = kit.facebookAd();
    const { held } = await open(kit, withKeys(['facebookInterstitial']));
    expect(held).toBe(true);
    expect(again.shown).toBe(1);
    expect(kit.manager.lastShownUnit).toBe(kit.facebook);
  });

  it.each([
    [
      'the ad service switched them off',
      (k: ReturnType<typeof interstitialKit>) => (k.service.isEnabled = false),
      both,
    ],
    [
      'no unit is ready',
      (k: ReturnType<typeof interstitialKit>) => k.adMobAd().emit('failedToLoad'),
      both,
    ],
    ['the activity lists no key', () => {}, withKeys([])],
  ])('never holds the opening when %s', async (_, arrange, activity) => {
    const kit = interstitialKit();
    kit.adMobAd().emit('loaded');
    arrange(kit);
    expect((await open(kit, activity)).held).toBe(false);
    expect(kit.manager.lastShownAt).toBe(0);
  });

  it('shows none at a hand-over (a part switch), due and ready as it is', async () => {
    const kit = interstitialKit();
    kit.adMobAd().emit('loaded');
    const resume = async () => undefined;
    expect(await kit.manager.interceptOpen(both, resume, 'handover')).toBe(false);
    expect(kit.adMobAd().shown).toBe(0);
    expect(kit.manager.lastShownAt).toBe(0);
    expect(await kit.manager.interceptOpen(both, resume, 'opening')).toBe(true);
  });

  it('retries a failed load at the next opening', async () => {
    const kit = interstitialKit();
    const failed = kit.adMobAd();
    failed.emit('failedToLoad');
    expect(kit.adMob.loading).toBe(false);
    await open(kit, withKeys(['adMobInterstitial']));
    expect(kit.adMobAd()).not.toBe(failed);
    expect(kit.adMob.loading).toBe(true);
  });
});

describe('a held opening is always let go', () => {
  it.each([
    ['AdMob fails to show', 'adMob', 'failedToShow'],
    ['Facebook fails to show', 'facebook', 'failedToShow'],
    ['Facebook reports an error after the show', 'facebook', 'failedToLoad'],
    ['the AdMob show throws', 'adMob', 'throws'],
    ['the Facebook show throws', 'facebook', 'throws'],
  ] as const)('when %s', async (_, which, event) => {
    const kit = interstitialKit();
    if (which === 'facebook') {
      kit.adMobAd().emit('failedToLoad');
      kit.facebook.isReady();
      kit.facebookAd().emit('loaded');
    } else {
      kit.adMobAd().emit('loaded');
    }
    const shownAd = which === 'facebook' ? kit.facebookAd() : kit.adMobAd();
    if (event === 'throws') shownAd.showError = new Error('not loaded');
    const { held, resumed } = await open(kit);
    expect(held).toBe(true);
    if (event !== 'throws') shownAd.emit(event);
    expect(resumed.count).toBe(1);
    // A new ad is on its way.
    expect(which === 'facebook' ? kit.facebook.loading : kit.adMob.loading).toBe(true);
  });

  it.each([
    ['AdMob', 'adMob'],
    ['Facebook', 'facebook'],
  ] as const)(
    `%s: with no ad on screen ${heldOpeningLimitMs / 1000} s after the show was asked, and only once`,
    async (_, which) => {
      const kit = interstitialKit();
      if (which === 'facebook') {
        kit.adMobAd().emit('failedToLoad');
        kit.facebook.isReady();
        kit.facebookAd().emit('loaded');
      } else {
        kit.adMobAd().emit('loaded');
      }
      const shown = which === 'facebook' ? kit.facebookAd() : kit.adMobAd();
      const { resumed } = await open(kit);
      jest.advanceTimersByTime(heldOpeningLimitMs - 1);
      expect(resumed.count).toBe(0);
      jest.advanceTimersByTime(1);
      expect(resumed.count).toBe(1);
      // Drawn late, over the page already open: closing it opens nothing more.
      shown.emit('opened');
      shown.emit('closed');
      expect(resumed.count).toBe(1);
    },
  );

  it('an ad on screen holds the opening past the limit, until it is dismissed', async () => {
    const kit = interstitialKit();
    kit.adMobAd().emit('loaded');
    const shown = kit.adMobAd();
    const { resumed } = await open(kit);
    shown.emit('opened');
    jest.advanceTimersByTime(heldOpeningLimitMs * 10);
    expect(resumed.count).toBe(0);
    shown.emit('closed');
    expect(resumed.count).toBe(1);
  });

  it('a dismissal in time disarms the limit', async () => {
    const kit = interstitialKit();
    kit.adMobAd().emit('loaded');
    const { resumed } = await open(kit);
    kit.adMobAd().emit('closed');
    jest.advanceTimersByTime(heldOpeningLimitMs * 2);
    expect(resumed.count).toBe(1);
  });
});
