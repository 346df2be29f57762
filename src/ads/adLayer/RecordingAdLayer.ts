import type { CallLog } from '../../lib/CallLog';
import type { AdLayerPort } from './AdLayerPort';

/** Sets nothing up and fills no slot; stands in where ads are not under test. */
export class RecordingAdLayer implements AdLayerPort {
  constructor(private readonly log?: CallLog) {}

  async setUpAds(): Promise<void> {
    this.log?.record('ads.setUp');
  }

  bannerFor(): null {
    return null;
  }

  bannerHeight(): number {
    return 0;
  }
}
