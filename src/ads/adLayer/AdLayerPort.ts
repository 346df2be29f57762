import type { ActivityListenerRegistry } from '../../config/ActivityListener';
import type { AppConfig } from '../../config/AppConfig';
import type { BannerSource } from '../BannerSlot';

/** The advertising layer: ad networks, ad service client, and the dispatcher's ad listeners. */
export interface AdLayerPort extends BannerSource {
  setUpAds(config: AppConfig, dispatcher: ActivityListenerRegistry): Promise<void>;
}
