import { LocalPushClient } from './localPushClient';
import type { OpenedNotification, PushClientPort } from './PushClientPort';

/** The page event the demo and the tests open a notification with (its detail is the record). */
export const localPushEvent = 'localpush:opened';

declare global {
  /** Set by the demo or a test before the app starts: notifications whose opening started it. */
  var __localPushOpened: unknown[] | undefined;
}

export const pushClient = new LocalPushClient() satisfies PushClientPort;

function deliver(record: unknown): void {
  // The handler checks every field itself; here only the envelope is checked.
  if (typeof record === 'object' && record !== null) {
    void pushClient.deliver(record as OpenedNotification);
  }
}

for (const record of globalThis.__localPushOpened ?? []) deliver(record);
window.addEventListener(localPushEvent, (event: Event) =>
  deliver((event as CustomEvent<unknown>).detail),
);
