/**
 * What the push client hands over when the user opens a notification. Everything in it comes
 * from outside the app, so nothing is trusted to have the type it should.
 */
export interface OpenedNotification {
  readonly notification: {
    readonly launchURL?: unknown;
    readonly additionalData?: unknown;
  };
}

export type NotificationOpenedHandler = (record: OpenedNotification) => Promise<void>;

/** The push service's client: configured by the app; showing and registering are its own work. */
export interface PushClientPort {
  setAppId(appId: string): void;
  addTrigger(key: string, value: string): void;
  /** `fallbackToSettings`: send the user to the system settings when no prompt can be shown. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** A notification whose opening started the app is handed over once this is registered. */
  setOpenedHandler(handler: NotificationOpenedHandler): void;
}
