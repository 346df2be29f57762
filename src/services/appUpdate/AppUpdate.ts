import { StateHolder } from '../../lib/StateHolder';
import type { AppUpdatesPort } from '../../platform/appUpdates/AppUpdatesPort';

/**
 * Whether a new release of the app waits for the user. It is only offered: the app starts again
 * in it on the user's word, never on its own (a hymn may be playing).
 */
export class AppUpdate {
  readonly ready = new StateHolder(false);

  constructor(private readonly updates: AppUpdatesPort) {
    updates.onReady(() => {
      this.ready.value = true;
    });
  }

  reload(): void {
    this.updates.apply();
  }
}
