import type { AdConsent, AdNetworkPort, AdRequest } from '../platform/adNetwork/AdNetworkPort';
import type { DebugPrint } from '../lib/debugPrint';
import type { AdClock } from './adClock';

/** What every unit reaches while the app runs: the network, the consent given, the debug console. */
export class AdRuntime {
  /** Until consent has been gathered nothing is requested, and then only what it allows. */
  consent: AdConsent = { canRequestAds: false, personalised: false };

  constructor(
    readonly network: AdNetworkPort,
    readonly clock: AdClock,
    readonly print: DebugPrint,
  ) {}

  request(): AdRequest {
    return { nonPersonalised: !this.consent.personalised };
  }
}
