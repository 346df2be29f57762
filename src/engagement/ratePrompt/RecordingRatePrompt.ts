import type { CallLog } from '../../lib/CallLog';
import type { RatePromptConfig } from '../../config/AppConfig';
import type { RatePromptPort } from './RatePromptPort';

/** Never prompts; counts the asks. Stands in until the rating client is wired. */
export class RecordingRatePrompt implements RatePromptPort {
  config: RatePromptConfig | null = null;
  asks = 0;

  constructor(private readonly log?: CallLog) {}

  init(config: RatePromptConfig): void {
    this.log?.record('ratePrompt.init');
    this.config = config;
  }

  showIfDue(): void {
    this.asks += 1;
  }
}
