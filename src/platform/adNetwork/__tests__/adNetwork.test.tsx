import { render } from '@testing-library/react-native';

import type { InterstitialEvent } from '../AdNetworkPort';
import { adNetwork } from '../adNetwork';
import { fakeSdk, FakeSdkInterstitial } from '../FakeGoogleMobileAds';

function loaded(nonPersonalised = true) {
  const events: [InterstitialEvent, string][] = [];
  const ad = adNetwork.loadInterstitial('unit/1', { nonPersonalised }, (event, data) =>
    events.push([event, data]),
  );
  const sdk = FakeSdkInterstitial.created.at(-1)!;
  return { ad, sdk, events };
}

describe('the AdMob adapter', () => {
  it('loads at once with the consent-given request and maps the events', () => {
    const { ad, sdk, events } = loaded();
    expect(sdk.loads).toBe(1);
    expect(sdk.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: true });
    sdk.emit('error', new Error('no fill'));
    sdk.emit('loaded');
    expect(ad.mediationAdapter()).toBe('FakeMetaAdapter');
    ad.show();
    sdk.emit('opened');
    sdk.emit('impression');
    sdk.emit('clicked');
    sdk.emit('closed');
    expect(events.map(([event]) => event)).toEqual([
      'failedToLoad',
      'loaded',
      'opened',
      'impression',
      'clicked',
      'closed',
    ]);
    ad.dispose();
    expect(sdk.destroyed).toBe(true);
  });

  it('reports an error after the show, or a refused show, as a failed show', async () => {
    const first = loaded();
    first.sdk.emit('loaded');
    first.ad.show();
    first.sdk.emit('error', new Error('ad expired'));
    expect(first.events.at(-1)).toEqual(['failedToShow', 'Error: ad expired']);

    const second = loaded();
    second.sdk.emit('loaded');
    second.sdk.showError = new Error('no activity');
    second.ad.show();
    await Promise.resolve();
    expect(second.events.at(-1)).toEqual(['failedToShow', 'Error: no activity']);
  });

  it.each([
    ['not loaded, rejected', () => {}],
    [
      'destroyed, thrown at once',
      (sdk: FakeSdkInterstitial) => {
        sdk.emit('loaded');
        sdk.destroy();
      },
    ],
    [
      'already shown, rejected',
      (sdk: FakeSdkInterstitial) => {
        sdk.emit('loaded');
        void sdk.show();
      },
    ],
  ])('reports a show the SDK refuses (%s) as a failed show', async (_, before) => {
    const { ad, sdk, events } = loaded();
    before(sdk);
    expect(() => ad.show()).not.toThrow();
    await Promise.resolve();
    expect(events.at(-1)?.[0]).toBe('failedToShow');
    expect(events.at(-1)?.[1]).toContain('InterstitialAd.show()');
  });

  it.each([
    [
      'not required',
      { status: 'NOT_REQUIRED', canRequestAds: true },
      false,
      { canRequestAds: true, personalised: true },
    ],
    [
      'obtained, non-personalised chosen',
      { status: 'OBTAINED', canRequestAds: true },
      false,
      { canRequestAds: true, personalised: false },
    ],
    [
      'required and missing',
      { status: 'REQUIRED', canRequestAds: false },
      false,
      { canRequestAds: false, personalised: false },
    ],
    [
      'offline with an earlier answer',
      { status: 'OBTAINED', canRequestAds: true },
      true,
      { canRequestAds: true, personalised: false },
    ],
  ])('gathers consent: %s', async (_, consent, fails, expected) => {
    fakeSdk.consent = consent;
    fakeSdk.gatherFails = fails;
    await expect(adNetwork.gatherConsent()).resolves.toEqual(expected);
  });

  it('passes the adapter statuses on and shows a 320 by 50 banner', async () => {
    await expect(adNetwork.initialize()).resolves.toEqual([
      { name: 'GADMobileAds', description: 'Ready' },
    ]);
    const events: string[] = [];
    render(
      <adNetwork.BannerView
        unitId="unit/2"
        request={{ nonPersonalised: false }}
        onEvent={(event, _, adapter) => events.push(`${event}:${adapter}`)}
      />,
    );
    const props = fakeSdk.bannerProps.at(-1)! as {
      size: string;
      onAdLoaded: (d: object) => void;
      onAdImpression: () => void;
    };
    expect(props.size).toBe('BANNER');
    props.onAdLoaded({ responseInfo: { loadedAdapterResponse: { adapterClassName: 'X' } } });
    props.onAdImpression();
    expect(events).toEqual(['loaded:X', 'impression:X']);
  });
});
