import type {
  NotificationOpenedHandler,
  OpenedNotification,
  PushClientPort,
} from './PushClientPort';

/**
 * The browser build's push stand-in: no push service is reachable, so the page itself is the
 * source of opened notifications. Whoever holds the page (the demo, a test) hands one over with
 * `deliver`; one that arrives before the app has registered its handler waits, as a notification
 * that started the app does.
 */
export class LocalPushClient implements PushClientPort {
  readonly calls: string[] = [];
  private handler: NotificationOpenedHandler | null = null;
  private readonly pending: OpenedNotification[] = [];

  setAppId(appId: string): void {
    this.calls.push(`setAppId ${appId}`);
  }

  addTrigger(key: string, value: string): void {
    this.calls.push(`addTrigger ${key}=${value}`);
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.calls.push(`requestPermission ${String(fallbackToSettings)}`);
    return false;
  }

  setOpenedHandler(handler: NotificationOpenedHandler): void {
    this.calls.push('setOpenedHandler');
    this.handler = handler;
    // Handed over after the registration has returned, as a client delivering from outside would.
    const waiting = this.pending.splice(0);
    if (waiting.length > 0) setTimeout(() => waiting.forEach((record) => void handler(record)), 0);
  }

  /** Opens a notification; resolves when the app has handled it (at once while it waits). */
  async deliver(record: OpenedNotification): Promise<void> {
    if (this.handler === null) {
      this.pending.push(record);
      return;
    }
    await this.handler(record);
  }
}
