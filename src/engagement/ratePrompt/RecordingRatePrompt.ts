import type { CallLog } from '../../lib/CallLog';
import { StateHolder } from '../../lib/StateHolder';
import type { RatePromptConfig } from '../../config/AppConfig';
import type { RateChoice, RatePromptPort } from './RatePromptPort';

/** Never prompts; counts the asks. A stand-in for tests of the pages around the prompt. */
export class RecordingRatePrompt implements RatePromptPort {
  config: RatePromptConfig | null = null;
  asks = 0;
  readonly choices: RateChoice[] = [];
  readonly dialog = new StateHolder<string | null>(null);

  constructor(private readonly log?: CallLog) {}

  setUp(config: RatePromptConfig): void {
    this.log?.record('ratePrompt.init');
    this.config = config;
  }

  maybeShow(): void {
    this.asks += 1;
  }

  choose(choice: RateChoice): void {
    this.choices.push(choice);
    this.dialog.value = null;
  }
}
