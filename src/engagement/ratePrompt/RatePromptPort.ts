import type { RatePromptConfig } from '../../config/AppConfig';
import type { StateHolder } from '../../lib/StateHolder';

/** The user's answer to the dialog; "dismissed" is a tap outside it or the back button. */
export type RateChoice = 'rate' | 'later' | 'never' | 'dismissed';

export interface RatePromptPort {
  /** Once, by the root when it is first built. */
  setUp(config: RatePromptConfig): void;
  /** Asked at the end of every page build; shows the prompt only when it is due. */
  maybeShow(): void;
  /** The message of the open dialog, or null; the root draws the dialog from it. */
  readonly dialog: StateHolder<string | null>;
  /** Records the user's answer to the open dialog and closes it. */
  choose(choice: RateChoice): void;
}
