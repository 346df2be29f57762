import type { RatePromptConfig } from '../../config/AppConfig';

export interface RatePromptPort {
  init(config: RatePromptConfig): void;
  /** Asked after every page build; shows the prompt only when it is due. */
  showIfDue(): void;
}
