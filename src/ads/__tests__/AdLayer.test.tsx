import { act, render, screen } from '@testing-library/react-native';

import type { Activity } from '../../config/Activity';
import type { AppConfig } from '../../config/AppConfig';
import { createAppConfig } from '../../config/AppConfig';
import { settings } from '../../config/settings';
import { buildAppConfig, routes } from '../../content/appContent';
import { FakeAdNetwork } from '../../platform/adNetwork/FakeAdNetwork';
import { fakePlatformInfo } from '../../platform/platformInfo/FakePlatformInfo';
import { platformInfo } from '../../platform/platformInfo/platformInfo';
import type { PlatformInfoPort } from '../../platform/platformInfo/PlatformInfoPort';
import { FakeTrackingAuthorization } from '../../platform/trackingAuthorization/FakeTrackingAuthorization';
import { ActivityDispatcher } from '../../routing/ActivityDispatcher';
import { AdLayer, adMobInitializeLimitMs } from '../adLayer/AdLayer';
import { BannerSlot } from '../BannerSlot';
import { FakeAppLifecycle, FakeHttp } from '../__fixtures__/adTestKit';

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => jest.useRealTimers());

const base = buildAppConfig(settings, platformInfo.system);
const dashboard = base.routeEntries.find((e) => e.activity.route === routes.dashboard)!.activity;

function layer(
  platform: PlatformInfoPort = fakePlatformInfo('android', 33),
  random = Math.random,
  lifecycle = new FakeAppLifecycle(),
) {
  const network = new FakeAdNetwork();
  const tracking = new FakeTrackingAuthorization();
  const http = new FakeHttp();
  const lines: string[] = [];
  const hooked: string[] = [];
  const ads = new AdLayer({
    network,
    tracking,
    lifecycle,
    http,
    platformInfo: platform,
    print: (line) => lines.push(line),
    hook: (line) => hooked.push(line),
    random,
  });
  const dispatcher = new ActivityDispatcher();
  return { ads, network, tracking, http, lines, hooked, dispatcher };
}

async function setUp(kit: ReturnType<typeof layer>, config: AppConfig = base) {
  let done = false;
  void kit.ads.setUpAds(config, kit.dispatcher).then(() => (done = true));
  await jest.advanceTimersByTimeAsync(0);
  return () => done;
}

describe('setUpAds', () => {
  it('pings first, gathers consent, initialises AdMob, then registers both managers', async () => {
    const kit = layer();
    await setUp(kit);
    expect(kit.http.urls[0]).toContain('/v3/ping/?_v=3&');
    expect(kit.ads.interstitials!.interstitialDelay).toBe(120_000);
    expect(kit.network.consentCalls).toBe(1);
    expect(kit.network.initializeCalls).toBe(1);
    expect(kit.lines).toEqual(
      expect.arrayContaining([
        ':::Admob adapters:::',
        'com.google.android.gms.ads.MobileAds::Ready',
      ]),
    );
    expect(kit.dispatcher.listeners).toEqual([kit.ads.interstitials, kit.ads.banners]);
    // The AdMob interstitial loads at once; the Facebook one waits for its first opening.
    expect(kit.network.interstitials.map((ad) => ad.unitId)).toEqual([
      settings.adMobInterstitialUnitId[platformInfo.system],
    ]);
    expect(kit.tracking.requests).toBe(0);
  });

  it('registers no unit below API level 20, and still pings', async () => {
    const kit = layer(fakePlatformInfo('android', 19));
    const done = await setUp(kit);
    expect(done()).toBe(true);
    expect(kit.http.urls).toHaveLength(1);
    expect(kit.dispatcher.listeners).toEqual([]);
    expect(kit.network.initializeCalls).toBe(0);
    expect(kit.ads.bannerFor(dashboard, { markLoaded: () => {} })).toBeNull();
  });

  it('asks iOS for tracking only when units exist', async () => {
    const withUnits = layer(fakePlatformInfo('ios'));
    await setUp(withUnits);
    expect(withUnits.tracking.requests).toBe(1);
    const none = layer(fakePlatformInfo('ios'));
    await setUp(none, createAppConfig({ ...base, interstitialAdUnits: [], bannerAdUnits: [] }));
    expect(none.tracking.requests).toBe(0);
    expect(none.network.initializeCalls).toBe(0);
  });

  it('asks iOS for tracking once the app is active, and only then gathers consent', async () => {
    const lifecycle = new FakeAppLifecycle(false);
    const kit = layer(fakePlatformInfo('ios'), Math.random, lifecycle);
    await setUp(kit);
    expect(kit.tracking.requests).toBe(0);
    expect(kit.network.consentCalls).toBe(0);
    lifecycle.emit('resumed');
    await jest.advanceTimersByTimeAsync(0);
    expect(kit.tracking.requests).toBe(1);
    expect(kit.network.consentCalls).toBe(1);
  });

  it.each([
    ['never completes', null],
    ['fails', new Error('no adapter')],
  ])('goes on within the limit when AdMob initialisation %s', async (_, answer) => {
    const kit = layer();
    kit.network.initializeAnswer = answer;
    const done = await setUp(kit);
    if (answer === null) {
      await jest.advanceTimersByTimeAsync(adMobInitializeLimitMs - 1);
      expect(done()).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
    }
    expect(done()).toBe(true);
    expect(kit.lines).toContain(':::Admob initialize timeout:::');
    expect(kit.dispatcher.listeners).toHaveLength(2);
  });

  it('requests non-personalised ads until consent allows more, and none without consent', async () => {
    const limited = layer();
    limited.network.consent = { canRequestAds: true, personalised: false };
    await setUp(limited);
    expect(limited.network.interstitials[0].request).toEqual({ nonPersonalised: true });

    const refused = layer();
    refused.network.consent = new Error('consent form failed');
    await setUp(refused);
    expect(refused.network.interstitials).toEqual([]);
    expect(refused.ads.bannerFor(dashboard, { markLoaded: () => {} })).toBeNull();
  });
});

describe('the banner slot', () => {
  const withBanners = (keys: Activity['bannerAdTypes']) =>
    ({ ...dashboard, bannerAdTypes: keys }) as Activity;

  it('draws the empty frame when no banner key matches a unit', async () => {
    const kit = layer();
    await setUp(kit);
    render(<BannerSlot activity={withBanners([])} ads={kit.ads} />);
    const slot = screen.getByTestId(`banner-slot-${routes.dashboard}`);
    expect(slot).toHaveStyle({
      borderTopWidth: 0.5,
      borderColor: 'black',
      paddingTop: 16,
      paddingBottom: 8,
    });
    expect(screen.queryByTestId('banner-adMobBanner')).toBeNull();
    expect(screen.queryByTestId('banner-facebookBanner')).toBeNull();
  });

  it('draws the network at random per slot, and keeps a loaded banner through the rebuild', async () => {
    // Units are [AdMob, Facebook]; a draw of 0.9 keeps the order, 0.1 swaps it.
    const draws = [0.9, 0.1, 0.9];
    const kit = layer(undefined, () => draws.shift() ?? 0.1);
    await setUp(kit);
    const first = render(<BannerSlot activity={dashboard} ads={kit.ads} />);
    expect(screen.getByTestId('banner-adMobBanner')).toBeTruthy();
    first.unmount();
    render(<BannerSlot activity={dashboard} ads={kit.ads} />);
    expect(screen.getByTestId('banner-facebookBanner')).toBeTruthy();
    expect(kit.hooked[0]).toMatch(/^Facebook Banner Ad: loaded --> {2}FakeBanner/);
    expect(kit.lines.join('\n')).not.toContain('Facebook Banner Ad');
    // The rebuild 100 ms after the load redraws the frame only: the next draw (AdMob) is not made.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('banner-facebookBanner')).toBeTruthy();
    expect(screen.queryByTestId('banner-adMobBanner')).toBeNull();
    expect(kit.network.banners).toHaveLength(2);
  });

  it('keeps a loaded Facebook banner when the rebuild draws it again', async () => {
    const kit = layer(undefined, () => 0.1);
    await setUp(kit);
    render(<BannerSlot activity={dashboard} ads={kit.ads} />);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('banner-facebookBanner')).toBeTruthy();
    expect(kit.network.banners).toHaveLength(1);
  });

  it.each([
    ['both networks', ['facebookBanner', 'adMobBanner'], 0.1, 100],
    ['both networks, AdMob drawn', ['facebookBanner', 'adMobBanner'], 0.9, 100],
    ['Facebook only', ['facebookBanner'], 0.1, 50],
    ['no matching unit', [], 0.1, 0],
  ] as const)(
    'keeps the height of the tallest banner it may draw from the first frame: %s',
    async (_, keys, draw, height) => {
      const kit = layer(undefined, () => draw);
      await setUp(kit);
      render(<BannerSlot activity={withBanners([...keys])} ads={kit.ads} />);
      const box = screen.getByTestId(`banner-box-${routes.dashboard}`);
      expect(box).toHaveStyle({ height });
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(box).toHaveStyle({ height });
    },
  );

  it('shows nothing for a page without banners', () => {
    const kit = layer();
    render(<BannerSlot activity={{ ...dashboard, showBanner: false } as Activity} ads={kit.ads} />);
    expect(screen.getByTestId(`banner-slot-${routes.dashboard}`)).toHaveStyle({
      width: 0,
      height: 0,
    });
  });
});
