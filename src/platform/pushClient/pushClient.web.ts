import { LocalPushClient } from './localPushClient';
import type { OpenedNotification, PushClientPort } from './PushClientPort';

/** The page event the demo and the tests open a notification with (its detail is the record). */
export const localPushEvent = 'localpush:opened';

export const pushClient = new LocalPushClient() satisfies PushClientPort;

window.addEventListener(localPushEvent, (event: Event) => {
  const record: unknown = (event as CustomEvent<unknown>).detail;
  // The handler looks at every field itself; here only the envelope is checked.
  if (typeof record === 'object' && record !== null)
    void pushClient.deliver(record as OpenedNotification);
});
