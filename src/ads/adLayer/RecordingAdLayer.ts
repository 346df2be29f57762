import type { CallLog } from '../../lib/CallLog';
import type { AdLayerPort } from './AdLayerPort';

/** Sets nothing up; stands in until the ad networks are wired. */
export class RecordingAdLayer implements AdLayerPort {
  constructor(private readonly log?: CallLog) {}

  async setUpAds(): Promise<void> {
    this.log?.record('ads.setUp');
  }
}
