export type BannerAdTypeName = 'adMobBanner' | 'facebookBanner';
export type InterstitialAdTypeName = 'adMobInterstitial' | 'facebookInterstitial';
export type NetworkName = 'admob' | 'facebook';

/** The manager that owns a unit once the advertising layer has attached it. */
export interface AdUnitManager {
  readonly name: string;
}

abstract class AdUnit {
  /** Set by the advertising layer's attach step; the only runtime state of a banner unit. */
  manager: AdUnitManager | null = null;
  abstract readonly networkName: NetworkName;
}

export abstract class BannerAdUnit extends AdUnit {
  abstract readonly adType: BannerAdTypeName;
}

export abstract class InterstitialAdUnit extends AdUnit {
  abstract readonly adType: InterstitialAdTypeName;
  loaded = false;
  loading = false;
}

export class AdMobBannerUnit extends BannerAdUnit {
  readonly adType = 'adMobBanner';
  readonly networkName = 'admob';
  constructor(readonly unitId: string) {
    super();
  }
}

export class FacebookBannerUnit extends BannerAdUnit {
  readonly adType = 'facebookBanner';
  readonly networkName = 'facebook';
  constructor(readonly placementId: string) {
    super();
  }
}

export class AdMobInterstitialUnit extends InterstitialAdUnit {
  readonly adType = 'adMobInterstitial';
  readonly networkName = 'admob';
  /** The loaded ad, absent until a load succeeds. */
  loadedAd: unknown = null;
  constructor(readonly unitId: string) {
    super();
  }
}

export class FacebookInterstitialUnit extends InterstitialAdUnit {
  readonly adType = 'facebookInterstitial';
  readonly networkName = 'facebook';
  constructor(readonly placementId: string) {
    super();
  }
}

/** Units of a third kind; this app configures none. */
export interface ExtraAdUnit {
  readonly networkName: NetworkName;
}
