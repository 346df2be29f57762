import type { RatePromptConfig } from '../../config/AppConfig';
import { StateHolder } from '../../lib/StateHolder';
import type { KeyValueStorePort } from '../../platform/keyValueStore/KeyValueStorePort';
import type { StoreReviewPort } from '../../platform/storeReview/StoreReviewPort';
import type { RateChoice, RatePromptPort } from './RatePromptPort';
import { RatingClient } from './RatingClient';

export interface RatePromptDeps {
  readonly store: KeyValueStorePort;
  readonly storeReview: StoreReviewPort;
  readonly system: 'android' | 'ios';
  readonly now?: () => number;
}

/**
 * Decides when to ask for a rating and records the answer. Only one prompt is ever open: a check
 * that finds the prompt due while one is showing (or the system's sheet is being asked for) does
 * nothing, since showing changes no stored value and would otherwise stack dialogs.
 */
export class RatePromptManager implements RatePromptPort {
  readonly dialog = new StateHolder<string | null>(null);
  private config: RatePromptConfig | null = null;
  private client: RatingClient | null = null;
  private ready = false;
  private useSheet = false;
  private showing = false;

  constructor(private readonly deps: RatePromptDeps) {}

  get isReady(): boolean {
    return this.ready;
  }

  setUp(config: RatePromptConfig): void {
    if (this.config !== null) return;
    this.config = config;
    if (!config.enabled) return;
    const client = new RatingClient(config, this.deps.store, this.deps.now);
    this.client = client;
    const sheet =
      this.deps.system === 'ios' ? this.deps.storeReview.sheetAvailable() : Promise.resolve(false);
    // Not awaited: until the counters are read the prompt is simply not due. A client that cannot
    // read or store its counters never becomes ready, and the app never sees a prompt.
    Promise.all([client.start(), sheet.catch(() => false)]).then(
      ([, useSheet]) => {
        this.useSheet = useSheet;
        this.ready = true;
      },
      () => {},
    );
  }

  maybeShow(): void {
    const { config, client } = this;
    if (config === null || client === null || !this.ready || this.showing) return;
    if (!client.conditionsMet()) return;
    this.showing = true;
    if (this.useSheet) {
      // The system's sheet tells nothing back: it counts as "later".
      client
        .recordLater()
        .then(() => this.deps.storeReview.requestReview())
        .catch(() => {})
        .finally(() => {
          this.showing = false;
        });
      return;
    }
    this.dialog.value = config.message;
  }

  choose(choice: RateChoice): void {
    const { config, client } = this;
    if (config === null || client === null || this.dialog.value === null) return;
    this.dialog.value = null;
    const recorded =
      choice === 'rate' || choice === 'never' ? client.recordNeverAgain() : client.recordLater();
    recorded
      .then(() => {
        // The store's answer is not used, and a store that cannot open is ignored.
        if (choice === 'rate') return this.deps.storeReview.openListing(config.storeId);
      })
      .catch(() => {})
      .finally(() => {
        this.showing = false;
      });
  }
}
