import type { CrashClientPort } from './CrashClientPort';

/** What the holder needs to know of the connection. */
export interface Connection {
  readonly online: () => boolean;
  /** Resolves at the next return of the connection. */
  readonly back: () => Promise<void>;
}

/**
 * The client with its reports held while there is no connection and handed over when it
 * returns: the library sends at once and drops a report it cannot send. Calls keep their order.
 */
export function heldWhileOffline(client: CrashClientPort, connection: Connection): CrashClientPort {
  let held: Promise<void> = Promise.resolve();
  return {
    init: (options) => client.init(options),
    setUser: (id) => client.setUser(id),
    setTag: (key, value) => client.setTag(key, value),
    registerNavigationContainer: (container) => client.registerNavigationContainer(container),
    captureException(...report: Parameters<CrashClientPort['captureException']>) {
      const capture = held.then(async () => {
        while (!connection.online()) await connection.back();
        await client.captureException(...report);
      });
      held = capture.catch(() => {});
      return capture;
    },
  };
}
