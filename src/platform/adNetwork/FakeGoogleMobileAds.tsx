import { createElement } from 'react';
import { View } from 'react-native';

/**
 * The SDK's JS needs its native modules even to import, and ships no jest mock: this stands in
 * for the package under jest with the few calls the adapter makes. Tests drive the ads' events.
 */
type Listener = (payload?: unknown) => void;

export class FakeSdkInterstitial {
  static created: FakeSdkInterstitial[] = [];
  readonly listeners = new Map<string, Listener[]>();
  responseInfo: { responseId: string; loadedAdapterResponse: { adapterClassName: string } } | null =
    null;
  loads = 0;
  shows = 0;
  destroyed = false;
  loaded = false;
  private showRequested = false;
  /** The native side's refusal, which arrives as a rejection. */
  showError: Error | null = null;

  constructor(
    readonly adUnitId: string,
    readonly requestOptions: unknown,
  ) {
    FakeSdkInterstitial.created.push(this);
  }

  static createForAdRequest(unitId: string, options: unknown): FakeSdkInterstitial {
    return new FakeSdkInterstitial(unitId, options);
  }

  addAdEventListener(type: string, listener: Listener): () => void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    return () => {};
  }

  emit(type: string, payload?: unknown): void {
    if (type === 'loaded') {
      this.loaded = true;
      this.responseInfo = {
        responseId: 'r1',
        loadedAdapterResponse: { adapterClassName: 'FakeMetaAdapter' },
      };
    }
    for (const listener of this.listeners.get(type) ?? []) listener(payload);
  }

  load(): void {
    this.loads += 1;
  }

  // As the SDK's own: a destroyed ad throws before any promise exists; an unloaded or already
  // shown one rejects.
  show(): Promise<void> {
    if (this.destroyed)
      throw new Error('InterstitialAd.show() The requested InterstitialAd has been destroyed.');
    if (!this.loaded) {
      return Promise.reject(
        new Error(
          'InterstitialAd.show() The requested InterstitialAd has not loaded and could not be shown.',
        ),
      );
    }
    if (this.showRequested) {
      return Promise.reject(
        new Error('InterstitialAd.show() Show has already been requested for this InterstitialAd.'),
      );
    }
    this.showRequested = true;
    this.shows += 1;
    return this.showError === null ? Promise.resolve() : Promise.reject(this.showError);
  }

  destroy(): void {
    this.destroyed = true;
  }
}

export const fakeSdk = {
  consent: { status: 'NOT_REQUIRED', canRequestAds: true } as {
    status: string;
    canRequestAds: boolean;
  },
  gatherFails: false,
  choices: { selectPersonalisedAds: false },
  statuses: [{ name: 'GADMobileAds', description: 'Ready', state: 1 }],
  bannerProps: [] as Record<string, unknown>[],
};

/** The package's stand-in, as jest.mock wants it. */
export const fakeGoogleMobileAds = () => ({
  __esModule: true,
  default: () => ({ initialize: async () => fakeSdk.statuses }),
  AdEventType: {
    LOADED: 'loaded',
    ERROR: 'error',
    OPENED: 'opened',
    PAID: 'paid',
    CLICKED: 'clicked',
    CLOSED: 'closed',
    IMPRESSION: 'impression',
  },
  AdsConsentStatus: {
    UNKNOWN: 'UNKNOWN',
    REQUIRED: 'REQUIRED',
    NOT_REQUIRED: 'NOT_REQUIRED',
    OBTAINED: 'OBTAINED',
  },
  BannerAdSize: { BANNER: 'BANNER' },
  AdsConsent: {
    gatherConsent: async () => {
      if (fakeSdk.gatherFails) throw new Error('offline');
      return fakeSdk.consent;
    },
    getConsentInfo: async () => fakeSdk.consent,
    getUserChoices: async () => fakeSdk.choices,
  },
  InterstitialAd: FakeSdkInterstitial,
  BannerAd: (props: Record<string, unknown>) => {
    fakeSdk.bannerProps.push(props);
    return createElement(View, { testID: 'sdk-banner' });
  },
});
