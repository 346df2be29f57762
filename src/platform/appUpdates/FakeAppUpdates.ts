import type { AppUpdatesPort } from './AppUpdatesPort';

/** A release that arrives when the test says so; `applied` counts the user's reloads. */
export class FakeAppUpdates implements AppUpdatesPort {
  applied = 0;
  private readonly listeners: (() => void)[] = [];

  onReady(listener: () => void): void {
    this.listeners.push(listener);
  }

  apply(): void {
    this.applied += 1;
  }

  /** A new release has been fetched. */
  arrive(): void {
    for (const listener of this.listeners) listener();
  }
}
