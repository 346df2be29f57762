import type { ActivityListenerRegistry } from '../../config/ActivityListener';
import type { AppConfig } from '../../config/AppConfig';

/** The advertising layer: ad networks, ad service client, and the dispatcher's ad listeners. */
export interface AdLayerPort {
  setUpAds(config: AppConfig, dispatcher: ActivityListenerRegistry): Promise<void>;
}
