import type { ReactElement } from 'react';

import type { Activity } from '../config/Activity';
import type { ActivityListener } from '../config/ActivityListener';
import type { BannerBuildContext, BannerUnit } from './BannerUnits';

/** Shuffles in place with the given source of numbers in [0, 1). */
export function shuffle<T>(list: T[], random: () => number): T[] {
  for (let i = list.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** Holds the banner units and picks one, at random among the activity's keys, per slot build. */
export class BannerManager implements ActivityListener {
  readonly units: BannerUnit[] = [];

  constructor(private readonly random: () => number = Math.random) {}

  bannerFor(activity: Activity, context: BannerBuildContext): ReactElement | null {
    const matching = this.unitsFor(activity);
    if (matching.length === 0) return null;
    return shuffle(matching, this.random)[0].buildView(context);
  }

  /** The tallest banner the activity's slot may draw, so the slot keeps one height (0: none). */
  bannerHeight(activity: Activity): number {
    return Math.max(0, ...this.unitsFor(activity).map((unit) => unit.height));
  }

  private unitsFor(activity: Activity): BannerUnit[] {
    if (this.units.length === 0 || !activity.showBanner) return [];
    const keys: readonly string[] = activity.bannerAdTypes;
    return this.units.filter((unit) => keys.includes(unit.adType));
  }

  async interceptOpen(): Promise<boolean> {
    return false;
  }

  activityOpened(): void {}
}
