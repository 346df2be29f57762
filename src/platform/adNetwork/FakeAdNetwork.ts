import { createElement, useEffect } from 'react';
import { View } from 'react-native';

import type {
  AdConsent,
  AdNetworkPort,
  AdRequest,
  AdapterStatus,
  BannerViewProps,
  InterstitialAd,
  InterstitialEvent,
  InterstitialListener,
} from './AdNetworkPort';

/** One interstitial the fake was asked for; the test drives its events. */
export class FakeInterstitial implements InterstitialAd {
  shown = 0;
  disposed = false;
  /** Thrown by `show()`, for an adapter that lets the SDK's refusal through. */
  showError: Error | null = null;

  constructor(
    readonly unitId: string,
    readonly request: AdRequest,
    private readonly listener: InterstitialListener,
  ) {}

  emit(event: InterstitialEvent, data = ''): void {
    if (!this.disposed) this.listener(event, data);
  }

  show(): void {
    this.shown += 1;
    if (this.showError !== null) throw this.showError;
  }

  dispose(): void {
    this.disposed = true;
  }

  describe(): string {
    return `FakeInterstitial(${this.unitId})`;
  }

  mediationAdapter(): string | null {
    return 'FakeAdapter';
  }
}

/**
 * A network whose answers the test sets: consent, initialisation and, per load, whether it fills.
 * With `autoFill` every load reports "loaded" in a microtask.
 */
export class FakeAdNetwork implements AdNetworkPort {
  readonly interstitials: FakeInterstitial[] = [];
  readonly banners: BannerViewProps[] = [];
  initializeCalls = 0;
  consentCalls = 0;
  autoFill = false;
  consent: AdConsent | Error = { canRequestAds: true, personalised: true };
  /** Resolves, rejects (an Error) or never settles (null). */
  initializeAnswer: readonly AdapterStatus[] | Error | null = [
    { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready' },
  ];
  bannerFill: 'fill' | 'fail' | 'none' = 'fill';

  async gatherConsent(): Promise<AdConsent> {
    this.consentCalls += 1;
    if (this.consent instanceof Error) throw this.consent;
    return this.consent;
  }

  initialize(): Promise<readonly AdapterStatus[]> {
    this.initializeCalls += 1;
    const answer = this.initializeAnswer;
    if (answer === null) return new Promise(() => {});
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  loadInterstitial(unitId: string, request: AdRequest, listener: InterstitialListener) {
    const ad = new FakeInterstitial(unitId, request, listener);
    this.interstitials.push(ad);
    if (this.autoFill) queueMicrotask(() => ad.emit('loaded'));
    return ad;
  }

  /** The latest interstitial requested for a unit. */
  latest(unitId: string): FakeInterstitial | undefined {
    return this.interstitials.filter((ad) => ad.unitId === unitId).at(-1);
  }

  readonly BannerView = fakeBannerView(this);
}

function fakeBannerView(network: FakeAdNetwork) {
  return function FakeBannerView(props: BannerViewProps) {
    const { onEvent } = props;
    const fill = network.bannerFill;
    useEffect(() => {
      network.banners.push(props);
      if (fill === 'fill') onEvent('loaded', `FakeBanner(${props.unitId})`, null);
      if (fill === 'fail') onEvent('failedToLoad', 'no fill', null);
      // One load per view, as the network's own view does.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return createElement(View, { testID: `fake-banner-${props.unitId}` });
  };
}
