import type { ReactElement } from 'react';

import type { Activity } from '../../config/Activity';
import type { ActivityListenerRegistry } from '../../config/ActivityListener';
import type { AppConfig } from '../../config/AppConfig';
import type { DebugPrint } from '../../lib/debugPrint';
import { debugPrint } from '../../lib/debugPrint';
import type { AdNetworkPort } from '../../platform/adNetwork/AdNetworkPort';
import type { AppLifecyclePort } from '../../platform/appLifecycle/AppLifecyclePort';
import type { HttpPort } from '../../platform/http/HttpPort';
import type { PlatformInfoPort } from '../../platform/platformInfo/PlatformInfoPort';
import type { TrackingAuthorizationPort } from '../../platform/trackingAuthorization/TrackingAuthorizationPort';
import type { AdClock } from '../adClock';
import { systemClock } from '../adClock';
import { AdRuntime } from '../AdRuntime';
import { AdServiceClient } from '../AdServiceClient';
import { BannerManager } from '../BannerManager';
import type { BannerBuildContext, BannerUnit } from '../BannerUnits';
import { AdMobBanner, FacebookBanner } from '../BannerUnits';
import { InterstitialManager } from '../InterstitialManager';
import type { InterstitialUnit } from '../InterstitialUnits';
import { AdMobInterstitial, FacebookInterstitial } from '../InterstitialUnits';
import type { AdLayerPort } from './AdLayerPort';

export const adMobInitializeLimitMs = 3000;
/** The lowest Android API level the ad networks serve. */
export const minAndroidApiLevel = 20;

export interface AdLayerDeps {
  readonly network: AdNetworkPort;
  readonly tracking: TrackingAuthorizationPort;
  readonly lifecycle: AppLifecyclePort;
  readonly http: HttpPort;
  readonly platformInfo: PlatformInfoPort;
  /** The debug console. */
  readonly print: DebugPrint;
  readonly clock?: AdClock;
  /** The engine's debug-print hook, which start-up silences. */
  readonly hook?: DebugPrint;
  readonly random?: () => number;
}

/** Waits for `work` at most `ms`; answers null on time-out. */
function within<T>(work: Promise<T>, ms: number, clock: AdClock): Promise<T | null> {
  return new Promise<T | null>((resolve, reject) => {
    const timer = clock.setTimeout(() => resolve(null), ms);
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The ad networks, their two managers and the ad service client, set up once at start. */
export class AdLayer implements AdLayerPort {
  readonly banners: BannerManager;
  interstitials: InterstitialManager | null = null;
  adService: AdServiceClient | null = null;
  readonly runtime: AdRuntime;
  private readonly clock: AdClock;

  constructor(private readonly deps: AdLayerDeps) {
    this.clock = deps.clock ?? systemClock;
    this.runtime = new AdRuntime(deps.network, this.clock, deps.print);
    this.banners = new BannerManager(deps.random);
  }

  async setUpAds(config: AppConfig, dispatcher: ActivityListenerRegistry): Promise<void> {
    const { deps, runtime } = this;
    const print = deps.print;
    // The default delay is in place before the first ping can replace it.
    const interstitials = new InterstitialManager(config.interstitialDelay, this.clock);
    this.interstitials = interstitials;
    const adService = AdServiceClient.start(interstitials, config.adService, {
      http: deps.http,
      clock: this.clock,
      lifecycle: deps.lifecycle,
      print,
    });
    this.adService = adService;
    interstitials.adService = adService;

    const apiLevel = deps.platformInfo.androidApiLevel();
    if (apiLevel !== null && apiLevel < minAndroidApiLevel) return;

    const anyUnits =
      config.extraAdUnits.length > 0 ||
      config.interstitialAdUnits.length > 0 ||
      config.bannerAdUnits.length > 0;
    if (deps.platformInfo.system === 'ios' && anyUnits) {
      try {
        // iOS shows the prompt only to an active app; asked earlier it answers without asking.
        await deps.lifecycle.whenActive();
        await deps.tracking.request();
      } catch (error) {
        print(String(error));
      }
    }

    const anyAdMob =
      config.interstitialAdUnits.some((unit) => unit.networkName === 'admob') ||
      config.bannerAdUnits.some((unit) => unit.networkName === 'admob');
    // Both networks are served through AdMob: consent comes before the first request of either.
    if (anyUnits) {
      try {
        runtime.consent = await deps.network.gatherConsent();
      } catch (error) {
        print(String(error));
      }
    }
    if (anyAdMob) await this.initializeAdMob();

    if (config.interstitialAdUnits.length > 0) {
      const units: InterstitialUnit[] = config.interstitialAdUnits.map((record) =>
        record.adType === 'adMobInterstitial'
          ? new AdMobInterstitial(record, runtime, adService)
          : new FacebookInterstitial(record, runtime),
      );
      interstitials.units.push(...units);
      dispatcher.addListener(interstitials);
      for (const unit of units) unit.attach(interstitials);
    }

    if (config.bannerAdUnits.length > 0) {
      const hook = deps.hook ?? debugPrint;
      const units: BannerUnit[] = config.bannerAdUnits.map((record) =>
        record.adType === 'adMobBanner'
          ? new AdMobBanner(record, runtime)
          : new FacebookBanner(record, runtime, hook),
      );
      this.banners.units.push(...units);
      dispatcher.addListener(this.banners);
      for (const unit of units) unit.attach(this.banners);
    }
  }

  bannerFor(activity: Activity, context: BannerBuildContext): ReactElement | null {
    return this.banners.bannerFor(activity, context);
  }

  bannerHeight(activity: Activity): number {
    return this.banners.bannerHeight(activity);
  }

  private async initializeAdMob(): Promise<void> {
    const print = this.deps.print;
    try {
      const statuses = await within(
        this.deps.network.initialize(),
        adMobInitializeLimitMs,
        this.clock,
      );
      if (statuses === null) {
        print(':::Admob initialize timeout:::');
        return;
      }
      for (const status of statuses) {
        print(':::Admob adapters:::');
        print(`${status.name}::${status.description}`);
      }
    } catch {
      print(':::Admob initialize timeout:::');
    }
  }
}
