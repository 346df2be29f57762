import type { Activity } from '../config/Activity';
import type { ActivityListener, OpeningKind } from '../config/ActivityListener';
import type { AdClock } from './adClock';
import type { InterstitialOwner, InterstitialUnit } from './InterstitialUnits';

/** The remote switch of interstitials (the ad service client). */
export interface InterstitialSwitch {
  readonly isEnabled: boolean;
}

/**
 * An opening held for an interstitial is let go when no ad is on screen this long after the show
 * was asked for: a show the network accepts but never draws must not hold the tapped page.
 */
export const heldOpeningLimitMs = 5_000;

/** Holds the interstitial units and paces their shows across activity openings. */
export class InterstitialManager implements ActivityListener, InterstitialOwner {
  readonly units: InterstitialUnit[] = [];
  lastShownAt = 0;
  lastShownUnit: InterstitialUnit | null = null;
  pendingResume: (() => Promise<void>) | null = null;
  /** Set once the ad service client exists; until then interstitials are allowed. */
  adService: InterstitialSwitch | null = null;
  private heldTimer: unknown = null;

  constructor(
    /** Minimum time between two interstitials; the ad service may replace it. */
    public interstitialDelay: number,
    private readonly clock: AdClock,
  ) {}

  async interceptOpen(
    activity: Activity,
    resume: () => Promise<void>,
    kind: OpeningKind = 'opening',
  ): Promise<boolean> {
    // A part switch is a hand-over inside practice, not an opening: no ad interrupts it.
    if (kind === 'handover') return false;
    if (this.units.length === 0 || activity.interstitialAdTypes.length === 0) return false;
    const keys: readonly string[] = activity.interstitialAdTypes;
    const candidates = this.units.filter((unit) => keys.includes(unit.adType));
    if (candidates.length === 0) return false;
    this.pendingResume = null;
    this.disarm();
    const now = this.clock.now();
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.interstitialDelay) return false;

    let onlyLastShown: InterstitialUnit | null = null;
    for (const unit of candidates) {
      if (!unit.isReady()) continue;
      if (this.adService !== null && !this.adService.isEnabled) continue;
      if (unit !== this.lastShownUnit) {
        this.hold(resume, now, unit);
        this.lastShownUnit = unit;
        unit.show();
        return true;
      }
      onlyLastShown = unit;
    }
    if (onlyLastShown !== null) {
      this.hold(resume, now, onlyLastShown);
      onlyLastShown.show();
      return true;
    }
    return false;
  }

  activityOpened(): void {}

  releaseHeld(): void {
    this.disarm();
    const resume = this.pendingResume;
    this.pendingResume = null;
    if (resume !== null) void resume();
  }

  private hold(resume: () => Promise<void>, now: number, unit: InterstitialUnit): void {
    this.pendingResume = resume;
    this.lastShownAt = now;
    this.heldTimer = this.clock.setTimeout(() => {
      this.heldTimer = null;
      // An ad on screen holds the opening until it is dismissed.
      if (!unit.onScreen) this.releaseHeld();
    }, heldOpeningLimitMs);
  }

  private disarm(): void {
    if (this.heldTimer !== null) this.clock.clearTimeout(this.heldTimer);
    this.heldTimer = null;
  }
}
