import type { AppConfig } from '../../config/AppConfig';
import type { ActivityDispatcher } from '../../routing/ActivityDispatcher';

/** The advertising layer: ad networks, ad service client, and the dispatcher's ad listeners. */
export interface AdLayerPort {
  setUpAds(config: AppConfig, dispatcher: ActivityDispatcher): Promise<void>;
}
