import { useRef } from 'react';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentStatus,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
} from 'react-native-google-mobile-ads';

import type {
  AdNetworkPort,
  BannerViewProps,
  InterstitialAd as InterstitialAdPort,
  InterstitialListener,
} from './AdNetworkPort';

const adEvents = [
  AdEventType.LOADED,
  AdEventType.ERROR,
  AdEventType.OPENED,
  AdEventType.CLOSED,
  AdEventType.CLICKED,
  AdEventType.IMPRESSION,
] as const;

function loadInterstitial(
  unitId: string,
  request: { nonPersonalised: boolean },
  listener: InterstitialListener,
): InterstitialAdPort {
  const ad = InterstitialAd.createForAdRequest(unitId, {
    requestNonPersonalizedAdsOnly: request.nonPersonalised,
  });
  // The SDK reports a failed show as an error once the show was asked for.
  let showing = false;
  const describe = (): string =>
    `InterstitialAd(${unitId}, ${ad.responseInfo?.responseId ?? 'null'})`;
  for (const type of adEvents) {
    ad.addAdEventListener(type, (payload?: unknown) => {
      const data = payload instanceof Error ? String(payload) : describe();
      switch (type) {
        case AdEventType.LOADED:
          return listener('loaded', data);
        case AdEventType.ERROR:
          return listener(showing ? 'failedToShow' : 'failedToLoad', data);
        case AdEventType.OPENED:
          return listener('opened', data);
        case AdEventType.CLOSED:
          showing = false;
          return listener('closed', data);
        case AdEventType.CLICKED:
          return listener('clicked', data);
        case AdEventType.IMPRESSION:
          return listener('impression', data);
      }
    });
  }
  ad.load();
  return {
    show() {
      showing = true;
      // The SDK refuses a destroyed ad by throwing at once, and an unloaded or already shown ad
      // or a native failure by rejecting: each is a failed show, reported alike a turn later.
      let shown: Promise<void>;
      try {
        shown = ad.show();
      } catch (error) {
        shown = Promise.reject(error);
      }
      shown.catch((error: unknown) => listener('failedToShow', String(error)));
    },
    dispose: () => ad.destroy(),
    describe,
    mediationAdapter: () => ad.responseInfo?.loadedAdapterResponse?.adapterClassName ?? null,
  };
}

function BannerView({ unitId, request, onEvent }: BannerViewProps) {
  const adapter = useRef<string | null>(null);
  const describe = (): string => `BannerAd(${unitId})`;
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.BANNER}
      requestOptions={{ requestNonPersonalizedAdsOnly: request.nonPersonalised }}
      onAdLoaded={({ responseInfo }) => {
        adapter.current = responseInfo?.loadedAdapterResponse?.adapterClassName ?? null;
        onEvent('loaded', describe(), adapter.current);
      }}
      onAdFailedToLoad={(error) => onEvent('failedToLoad', String(error), null)}
      onAdOpened={() => onEvent('opened', describe(), adapter.current)}
      onAdClosed={() => onEvent('closed', describe(), adapter.current)}
      onAdImpression={() => onEvent('impression', describe(), adapter.current)}
      onAdClicked={() => onEvent('clicked', describe(), adapter.current)}
    />
  );
}

export const adNetwork = {
  async gatherConsent() {
    // Asks the user only where the law requires it; elsewhere it answers at once.
    let info;
    try {
      info = await AdsConsent.gatherConsent();
    } catch {
      // Offline: the answer of an earlier session still holds.
      info = await AdsConsent.getConsentInfo();
    }
    if (!info.canRequestAds) return { canRequestAds: false, personalised: false };
    if (info.status === AdsConsentStatus.NOT_REQUIRED) {
      return { canRequestAds: true, personalised: true };
    }
    const choices = await AdsConsent.getUserChoices();
    return { canRequestAds: true, personalised: choices.selectPersonalisedAds };
  },
  async initialize() {
    const statuses = await mobileAds().initialize();
    return statuses.map(({ name, description }) => ({ name, description }));
  },
  loadInterstitial,
  BannerView,
} satisfies AdNetworkPort;
