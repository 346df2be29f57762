import type { RatePromptConfig } from '../../config/AppConfig';
import type { KeyValueStorePort } from '../../platform/keyValueStore/KeyValueStorePort';

/** The prefix of every stored value; the keys live in the user's preferences and so are fixed. */
export const ratePromptKeyPrefix = 'rateApp_';
export const ratePromptKeys = {
  minimumDate: `${ratePromptKeyPrefix}minimumDate`,
  launches: `${ratePromptKeyPrefix}launches`,
  doNotOpenAgain: `${ratePromptKeyPrefix}doNotOpenAgain`,
} as const;

const dayMs = 24 * 60 * 60 * 1000;

// Launches before the first prompt and after a reminder: none, so this condition always holds.
const minLaunches = 0;
const remindLaunches = 0;

export interface RatingCounters {
  readonly minimumDate: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
}

/** Digits as this client writes them; `Number` alone would read a blank as 0 ("due at once"). */
function wholeNumber(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** The three conditions of the prompt and the counters they rest on. */
export class RatingClient {
  private counters: RatingCounters | null = null;

  constructor(
    private readonly config: RatePromptConfig,
    private readonly store: KeyValueStorePort,
    private readonly now: () => number = Date.now,
  ) {}

  get values(): RatingCounters | null {
    return this.counters;
  }

  /** Reads the stored values (unreadable ones count as absent), counts a launch, stores them. */
  async start(): Promise<void> {
    const [date, launches, never] = await Promise.all([
      this.store.getItem(ratePromptKeys.minimumDate),
      this.store.getItem(ratePromptKeys.launches),
      this.store.getItem(ratePromptKeys.doNotOpenAgain),
    ]);
    this.counters = {
      minimumDate: wholeNumber(date) ?? this.now() + this.config.minDays * dayMs,
      launches: (wholeNumber(launches) ?? 0) + 1,
      doNotOpenAgain: never === 'true',
    };
    await this.save();
  }

  conditionsMet(): boolean {
    const c = this.counters;
    if (c === null) return false;
    return this.now() >= c.minimumDate && c.launches >= minLaunches && !c.doNotOpenAgain;
  }

  /** "MAYBE LATER", a dismissal, or the system's sheet: ask again after `remindDays`. */
  async recordLater(): Promise<void> {
    await this.change((c) => ({
      ...c,
      minimumDate: this.now() + this.config.remindDays * dayMs,
      launches: c.launches - remindLaunches,
    }));
  }

  /** "RATE" or "NO THANKS": never again. */
  async recordNeverAgain(): Promise<void> {
    await this.change((c) => ({ ...c, doNotOpenAgain: true }));
  }

  private async change(next: (c: RatingCounters) => RatingCounters): Promise<void> {
    if (this.counters === null) return;
    this.counters = next(this.counters);
    await this.save();
  }

  private async save(): Promise<void> {
    const c = this.counters;
    if (c === null) return;
    await this.store.setItem(ratePromptKeys.minimumDate, String(c.minimumDate));
    await this.store.setItem(ratePromptKeys.launches, String(c.launches));
    if (c.doNotOpenAgain) await this.store.setItem(ratePromptKeys.doNotOpenAgain, 'true');
  }
}
