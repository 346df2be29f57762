import type { ReactElement } from 'react';
import { View } from 'react-native';

import type {
  AdMobBannerUnit,
  BannerAdTypeName,
  FacebookBannerUnit,
  NetworkName,
} from '../config/AdUnit';
import { bannerSize } from '../platform/adNetwork/AdNetworkPort';
import type { AdRuntime } from './AdRuntime';

/** What a banner view may tell the slot it sits in. */
export interface BannerBuildContext {
  /** Switches the slot's state to loaded, which rebuilds its frame. */
  markLoaded(): void;
}

export interface BannerUnit {
  readonly adType: BannerAdTypeName;
  readonly networkName: NetworkName;
  /** The height of the box its view takes, loaded or not. */
  readonly height: number;
  attach(owner: object): void;
  buildView(context: BannerBuildContext): ReactElement | null;
}

/** A new AdMob banner on every build, centred in a box twice the banner's size. */
export class AdMobBanner implements BannerUnit {
  readonly adType = 'adMobBanner';
  readonly networkName = 'admob';
  readonly height = doubleBox.height;
  owner: object | null = null;

  constructor(
    readonly record: AdMobBannerUnit,
    private readonly runtime: AdRuntime,
  ) {}

  attach(owner: object): void {
    this.owner = owner;
  }

  buildView(): ReactElement | null {
    if (!this.runtime.consent.canRequestAds) return null;
    const { BannerView } = this.runtime.network;
    const print = this.runtime.print;
    return (
      <View key={this.adType} testID="banner-adMobBanner" style={doubleBox}>
        <BannerView
          unitId={this.record.unitId}
          request={this.runtime.request()}
          onEvent={(event, data, adapter) => {
            if (event === 'impression') {
              print(`Admob banner imp ${data} loaded: ${adapter ?? 'null'}`);
            }
          }}
        />
      </View>
    );
  }
}

/** The Facebook banner, through its mediation group; the slot rebuilds shortly after it loads. */
export class FacebookBanner implements BannerUnit {
  readonly adType = 'facebookBanner';
  readonly networkName = 'facebook';
  readonly height = bannerBox.height;
  owner: object | null = null;

  constructor(
    readonly record: FacebookBannerUnit,
    private readonly runtime: AdRuntime,
    /** The engine's debug-print hook, read at each event (start-up silences it). */
    private readonly hook: (message: string) => void,
  ) {}

  attach(owner: object): void {
    this.owner = owner;
  }

  buildView(context: BannerBuildContext): ReactElement | null {
    if (!this.runtime.consent.canRequestAds) return null;
    const { BannerView } = this.runtime.network;
    const { clock } = this.runtime;
    return (
      <View key={this.adType} testID="banner-facebookBanner" style={bannerBox}>
        <BannerView
          unitId={this.record.mediationUnitId}
          request={this.runtime.request()}
          onEvent={(event, data) => {
            this.hook(`Facebook Banner Ad: ${event} -->  ${data}`);
            if (event === 'loaded') clock.setTimeout(() => context.markLoaded(), 100);
          }}
        />
      </View>
    );
  }
}

// Twice the banner's size, but never wider than the screen.
const doubleBox = {
  width: bannerSize.width * 2,
  maxWidth: '100%',
  height: bannerSize.height * 2,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const bannerBox = { width: bannerSize.width, height: bannerSize.height } as const;
