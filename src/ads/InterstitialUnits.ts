import type {
  AdMobInterstitialUnit,
  FacebookInterstitialUnit,
  InterstitialAdTypeName,
  NetworkName,
} from '../config/AdUnit';
import type { InterstitialAd, InterstitialEvent } from '../platform/adNetwork/AdNetworkPort';
import type { AdRuntime } from './AdRuntime';

/** What a unit needs of the manager that owns it. */
export interface InterstitialOwner {
  /** Calls the held navigation's resume, if one is held, and forgets it. */
  releaseHeld(): void;
}

/** Reports AdMob impressions to the builder's ad service. */
export interface ImpressionReporter {
  reportImpression(): Promise<void>;
}

export interface InterstitialUnit {
  readonly adType: InterstitialAdTypeName;
  readonly networkName: NetworkName;
  readonly loaded: boolean;
  readonly loading: boolean;
  /** An ad of this unit is on screen: shown, and neither dismissed nor failed since. */
  readonly onScreen: boolean;
  attach(owner: InterstitialOwner): void;
  /** Starts a load when idle, then answers whether an ad is ready. */
  isReady(): boolean;
  show(): void;
}

/** The AdMob interstitial: loads on attach, and again after every show. */
export class AdMobInterstitial implements InterstitialUnit {
  readonly adType = 'adMobInterstitial';
  readonly networkName = 'admob';
  loaded = false;
  loading = false;
  onScreen = false;
  owner: InterstitialOwner | null = null;
  /** The loaded ad, absent until a load succeeds. */
  ad: InterstitialAd | null = null;

  constructor(
    readonly record: AdMobInterstitialUnit,
    private readonly runtime: AdRuntime,
    private readonly reporter: ImpressionReporter,
  ) {}

  attach(owner: InterstitialOwner): void {
    this.owner = owner;
    this.load();
  }

  isReady(): boolean {
    if (!this.loaded && !this.loading) this.load();
    return this.loaded;
  }

  show(): void {
    const ad = this.ad;
    if (!this.loaded || ad === null) return;
    this.loaded = false;
    try {
      ad.show();
    } catch (error) {
      // A show that throws will never be dismissed: the held opening goes on.
      this.runtime.print(String(error));
      this.onEvent(ad, 'failedToShow');
    }
  }

  private load(): void {
    if (!this.runtime.consent.canRequestAds) return;
    this.loading = true;
    this.loaded = false;
    const ad = this.runtime.network.loadInterstitial(
      this.record.unitId,
      this.runtime.request(),
      (event) => this.onEvent(ad, event),
    );
  }

  private onEvent(ad: InterstitialAd, event: InterstitialEvent): void {
    switch (event) {
      case 'loaded':
        this.loaded = true;
        this.loading = false;
        this.ad = ad;
        break;
      case 'failedToLoad':
        this.loaded = false;
        this.loading = false;
        ad.dispose();
        break;
      case 'opened':
        this.onScreen = true;
        break;
      case 'impression':
        void this.reporter.reportImpression();
        this.runtime.print(
          `Admob interstitial imp ${ad.describe()} loaded: ${ad.mediationAdapter() ?? 'null'}`,
        );
        break;
      case 'closed':
      case 'failedToShow':
        this.onScreen = false;
        this.owner?.releaseHeld();
        ad.dispose();
        if (this.ad === ad) this.ad = null;
        this.load();
        break;
      default:
        break;
    }
  }
}

// The Facebook network's own names for the mediated events.
const facebookEvent: Record<InterstitialEvent, string> = {
  loaded: 'loaded',
  failedToLoad: 'error',
  opened: 'displayed',
  closed: 'dismissed',
  failedToShow: 'error',
  impression: 'impression',
  clicked: 'clicked',
};

/** The Facebook interstitial, through its mediation group: loads on its first `isReady`. */
export class FacebookInterstitial implements InterstitialUnit {
  readonly adType = 'facebookInterstitial';
  readonly networkName = 'facebook';
  loaded = false;
  loading = false;
  onScreen = false;
  owner: InterstitialOwner | null = null;
  private ad: InterstitialAd | null = null;
  private showing = false;

  constructor(
    readonly record: FacebookInterstitialUnit,
    private readonly runtime: AdRuntime,
  ) {}

  attach(owner: InterstitialOwner): void {
    this.owner = owner;
  }

  isReady(): boolean {
    if (!this.loaded && !this.loading) this.load();
    return this.loaded;
  }

  show(): void {
    if (!this.loaded || this.ad === null) return;
    this.loaded = false;
    this.showing = true;
    try {
      this.ad.show();
    } catch (error) {
      // A platform error of the show call is swallowed; the held opening is let go.
      this.runtime.print(String(error));
      this.afterShow();
    }
  }

  private load(): void {
    if (!this.runtime.consent.canRequestAds) return;
    this.loading = true;
    this.loaded = false;
    // The latest load's listener is the one that hears the network.
    this.ad?.dispose();
    this.ad = null;
    try {
      const ad = this.runtime.network.loadInterstitial(
        this.record.mediationUnitId,
        this.runtime.request(),
        (event, data) => {
          if (this.ad === ad) this.onEvent(event, data);
        },
      );
      this.ad = ad;
    } catch (error) {
      this.loading = false;
      this.runtime.print(String(error));
    }
  }

  private onEvent(event: InterstitialEvent, data: string): void {
    this.runtime.print(`Facebook Interstitial Ad: ${facebookEvent[event]} -->  ${data}`);
    this.loading = false;
    if (event === 'loaded') this.loaded = true;
    if (event === 'opened') this.onScreen = true;
    if (event === 'closed') this.afterShow();
    // An error once the ad was asked to show means it will never be dismissed.
    if (event === 'failedToShow' || (event === 'failedToLoad' && this.showing)) this.afterShow();
  }

  private afterShow(): void {
    this.showing = false;
    this.onScreen = false;
    this.owner?.releaseHeld();
    this.load();
  }
}
