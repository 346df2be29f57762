import type { ComponentType } from 'react';

/** One mediation adapter as the network reports it after initialising. */
export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
}

/** What the user's consent allows; gathered once before the first ad request. */
export interface AdConsent {
  /** False where consent is required and was not given: no ad may be requested. */
  readonly canRequestAds: boolean;
  /** False until the user allows personalised ads. */
  readonly personalised: boolean;
}

export interface AdRequest {
  readonly nonPersonalised: boolean;
}

/** The events of a full-screen ad, in the network's own words. */
export type InterstitialEvent =
  'loaded' | 'failedToLoad' | 'opened' | 'closed' | 'failedToShow' | 'impression' | 'clicked';

export type InterstitialListener = (event: InterstitialEvent, data: string) => void;

/** One interstitial request: load starts at creation; events arrive on the listener. */
export interface InterstitialAd {
  show(): void;
  dispose(): void;
  /** The ad's printable form. */
  describe(): string;
  /** The mediation adapter that served the loaded ad, or null. */
  mediationAdapter(): string | null;
}

export type BannerEvent =
  'loaded' | 'failedToLoad' | 'opened' | 'closed' | 'impression' | 'clicked';

export interface BannerViewProps {
  readonly unitId: string;
  readonly request: AdRequest;
  /** `data` is the ad's printable form and, on impressions, its mediation adapter (or null). */
  readonly onEvent: (event: BannerEvent, data: string, adapter: string | null) => void;
}

/** The banner size every unit of this app uses, in logical pixels. */
export const bannerSize = { width: 320, height: 50 } as const;

/** The ad network's SDK as the engine uses it; both networks are reached through it. */
export interface AdNetworkPort {
  gatherConsent(): Promise<AdConsent>;
  initialize(): Promise<readonly AdapterStatus[]>;
  loadInterstitial(
    unitId: string,
    request: AdRequest,
    listener: InterstitialListener,
  ): InterstitialAd;
  /** Displays a 320 by 50 banner once it has loaded; nothing before. */
  readonly BannerView: ComponentType<BannerViewProps>;
}
