import type { AdUnit, InterstitialAdUnit } from '../config/AdUnit';

/** The manager that owns a unit once the advertising layer has attached it. */
export interface AdUnitManager {
  readonly name: string;
}

/** What the advertising layer knows of one configured unit while the app runs. */
export interface AdUnitState {
  manager: AdUnitManager | null;
  /** Interstitials only. */
  loaded: boolean;
  loading: boolean;
  /** The loaded ad, absent until a load succeeds (AdMob interstitials). */
  loadedAd: unknown;
}

/**
 * Runtime state keyed by the configured unit record, so the configuration itself stays frozen.
 * One per advertising layer.
 */
export class AdUnitStates {
  private readonly states = new Map<AdUnit, AdUnitState>();

  of(unit: AdUnit): AdUnitState {
    let state = this.states.get(unit);
    if (state === undefined) {
      state = { manager: null, loaded: false, loading: false, loadedAd: null };
      this.states.set(unit, state);
    }
    return state;
  }

  isLoaded(unit: InterstitialAdUnit): boolean {
    return this.states.get(unit)?.loaded === true;
  }
}
