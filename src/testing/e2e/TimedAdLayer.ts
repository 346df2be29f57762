import type { ReactElement } from 'react';

import type { AdLayerPort } from '../../ads/adLayer/AdLayerPort';
import { RecordingAdLayer } from '../../ads/adLayer/RecordingAdLayer';
import type { BannerBuildContext } from '../../ads/BannerUnits';
import type { Activity } from '../../config/Activity';
import type { ActivityListenerRegistry } from '../../config/ActivityListener';
import type { AppConfig } from '../../config/AppConfig';

/**
 * The ad layer of browser-test builds: as shipped, but `?ads=off` in the page's address swaps in
 * one that sets nothing up (the same build with ads off, for the benchmark), and the time
 * `setUpAds` took is kept in `__e2eAdsSetUpMs`.
 */
export class TimedAdLayer implements AdLayerPort {
  readonly layer: AdLayerPort;

  constructor(ads: AdLayerPort) {
    const off = /[?&]ads=off\b/.test(globalThis.location?.search ?? '');
    this.layer = off ? new RecordingAdLayer() : ads;
  }

  async setUpAds(config: AppConfig, dispatcher: ActivityListenerRegistry): Promise<void> {
    const start = performance.now();
    await this.layer.setUpAds(config, dispatcher);
    globalThis.__e2eAdsSetUpMs = performance.now() - start;
  }

  bannerFor(activity: Activity, context: BannerBuildContext): ReactElement | null {
    return this.layer.bannerFor(activity, context);
  }

  bannerHeight(activity: Activity): number {
    return this.layer.bannerHeight(activity);
  }
}
