import { AdLayer } from '../../ads/adLayer/AdLayer';
import type { InterstitialAdTypeName } from '../../config/AdUnit';
import type { AppConfig } from '../../config/AppConfig';
import type { AppNavigator } from '../../platform/navigator/AppNavigator';
import type { AppRuntime } from '../../routing/AppServices';
import { TimedAdLayer } from './TimedAdLayer';

export interface AdsE2eState {
  readonly isEnabled: boolean | null;
  readonly interstitialDelay: number | null;
  readonly lastShownAt: number;
  readonly lastShownNetwork: string | null;
  readonly held: boolean;
  readonly units: readonly { adType: string; loaded: boolean; loading: boolean }[];
}

export interface AdsE2eApi {
  state(): AdsE2eState;
  /**
   * Opens the activity at `route` through the dispatcher, as a tile would, with `keys` as its
   * interstitial keys when given (no activity of this app lists both networks but the home page).
   */
  open(route: string, keys?: InterstitialAdTypeName[]): void;
}

/** Lets the browser tests read the ad layer and open activities through its pacing. */
export function installAdsE2eHook(config: AppConfig, runtime: AppRuntime, navigator: AppNavigator) {
  const wrapped = runtime.services.ads;
  const inner = wrapped instanceof TimedAdLayer ? wrapped.layer : wrapped;
  const ads = inner instanceof AdLayer ? inner : null;
  globalThis.__e2eAds = {
    state: () => {
      const manager = ads?.interstitials ?? null;
      return {
        isEnabled: ads?.adService?.isEnabled ?? null,
        interstitialDelay: manager?.interstitialDelay ?? null,
        lastShownAt: manager?.lastShownAt ?? 0,
        lastShownNetwork: manager?.lastShownUnit?.networkName ?? null,
        held: manager?.pendingResume != null,
        units: (manager?.units ?? []).map(({ adType, loaded, loading }) => ({
          adType,
          loaded,
          loading,
        })),
      };
    },
    open: (route, keys) => {
      const entry = config.routeEntries.find((e) => e.activity.route === route);
      if (entry === undefined) throw new Error(`No activity at ${route}`);
      const activity =
        keys === undefined ? entry.activity : { ...entry.activity, interstitialAdTypes: keys };
      setTimeout(() => {
        runtime.dispatcher.openActivity(activity, navigator).catch(runtime.reportError);
      }, 0);
    },
  };
}
