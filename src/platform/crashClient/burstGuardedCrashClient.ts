import type { CrashClientPort } from './CrashClientPort';

export interface BurstLimits {
  /** Reports handed to the client at once: its own queue drops what does not fit (30). */
  readonly inFlight: number;
  /** Distinct reports waiting their turn; further ones are counted into one summary report. */
  readonly queued: number;
}

export const defaultBurstLimits: BurstLimits = Object.freeze({ inFlight: 4, queued: 1000 });

interface Pending {
  readonly key: string;
  readonly error: unknown;
  readonly hint: string | undefined;
  occurrences: number;
  readonly handed: Promise<void>;
  settle: (outcome: Promise<void>) => void;
}

/** The same error from the same place, with the same hint, is one report. */
function reportKey(error: unknown, hint: string | undefined): string {
  const what =
    error instanceof Error
      ? `${error.name}\n${error.message}\n${error.stack ?? ''}`
      : `${typeof error}\n${String(error)}`;
  return `${hint ?? ''}\n${what}`;
}

/**
 * A client that takes a burst of reports without losing them in bulk: the same error waiting to
 * be handed on is counted into one report, at most `inFlight` reports are with the client at a
 * time, and past `queued` waiting reports the rest are counted into one summary report.
 */
export function burstGuardedCrashClient(
  client: CrashClientPort,
  limits: BurstLimits = defaultBurstLimits,
): CrashClientPort {
  const queue: Pending[] = [];
  const waiting = new Map<string, Pending>();
  let inFlight = 0;
  let leftOut = 0;

  function enqueue(key: string, error: unknown, hint: string | undefined, count: number): Pending {
    let settle: (outcome: Promise<void>) => void = () => {};
    const handed = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const pending: Pending = { key, error, hint, occurrences: count, handed, settle };
    queue.push(pending);
    waiting.set(key, pending);
    return pending;
  }

  function pump(): void {
    if (leftOut > 0 && queue.length < limits.queued) {
      const error = new Error(
        `${leftOut} error reports were left out of a burst (more than ${limits.queued} waiting)`,
      );
      enqueue(`left out ${Date.now()} ${leftOut}`, error, undefined, leftOut);
      leftOut = 0;
    }
    while (inFlight < limits.inFlight && queue.length > 0) {
      const next = queue.shift()!;
      waiting.delete(next.key);
      inFlight += 1;
      const sent = client.captureException(next.error, next.hint, next.occurrences);
      next.settle(sent);
      sent
        .catch(() => {})
        .finally(() => {
          inFlight -= 1;
          pump();
        });
    }
  }

  return {
    init: (options) => client.init(options),
    setUser: (id) => client.setUser(id),
    setTag: (key, value) => client.setTag(key, value),
    captureException(error, hint, occurrences = 1) {
      const key = reportKey(error, hint);
      const same = waiting.get(key);
      if (same !== undefined) {
        same.occurrences += occurrences;
        return same.handed;
      }
      if (queue.length >= limits.queued) {
        leftOut += occurrences;
        return Promise.resolve();
      }
      const pending = enqueue(key, error, hint, occurrences);
      pump();
      return pending.handed;
    },
    registerNavigationContainer: (container) => client.registerNavigationContainer(container),
  };
}
