export type BannerAdTypeName = 'adMobBanner' | 'facebookBanner';
export type InterstitialAdTypeName = 'adMobInterstitial' | 'facebookInterstitial';
export type NetworkName = 'admob' | 'facebook';

/** Configured units are plain frozen records; what the advertising layer learns at run time lives beside them in `ads`. */
export interface AdMobBannerUnit {
  readonly adType: 'adMobBanner';
  readonly networkName: 'admob';
  readonly unitId: string;
}

/**
 * Facebook units are served through AdMob mediation: the placement id stays the unit's own, and
 * `mediationUnitId` names the AdMob unit of a mediation group that serves only that network.
 */
export interface FacebookBannerUnit {
  readonly adType: 'facebookBanner';
  readonly networkName: 'facebook';
  readonly placementId: string;
  readonly mediationUnitId: string;
}

export interface AdMobInterstitialUnit {
  readonly adType: 'adMobInterstitial';
  readonly networkName: 'admob';
  readonly unitId: string;
}

export interface FacebookInterstitialUnit {
  readonly adType: 'facebookInterstitial';
  readonly networkName: 'facebook';
  readonly placementId: string;
  readonly mediationUnitId: string;
}

export type BannerAdUnit = AdMobBannerUnit | FacebookBannerUnit;
export type InterstitialAdUnit = AdMobInterstitialUnit | FacebookInterstitialUnit;
export type AdUnit = BannerAdUnit | InterstitialAdUnit;

/** Units of a third kind; this app configures none. */
export interface ExtraAdUnit {
  readonly networkName: NetworkName;
}

export const adMobBannerUnit = (unitId: string): AdMobBannerUnit => ({
  adType: 'adMobBanner',
  networkName: 'admob',
  unitId,
});

export const facebookBannerUnit = (
  placementId: string,
  mediationUnitId: string,
): FacebookBannerUnit => ({
  adType: 'facebookBanner',
  networkName: 'facebook',
  placementId,
  mediationUnitId,
});

export const adMobInterstitialUnit = (unitId: string): AdMobInterstitialUnit => ({
  adType: 'adMobInterstitial',
  networkName: 'admob',
  unitId,
});

export const facebookInterstitialUnit = (
  placementId: string,
  mediationUnitId: string,
): FacebookInterstitialUnit => ({
  adType: 'facebookInterstitial',
  networkName: 'facebook',
  placementId,
  mediationUnitId,
});
