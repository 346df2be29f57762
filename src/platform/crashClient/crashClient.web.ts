import type { CrashClientPort } from './CrashClientPort';
import { burstGuardedCrashClient } from './burstGuardedCrashClient';
import { deferredCrashClient } from './deferredCrashClient';
import type { Connection } from './heldWhileOffline';
import { heldWhileOffline } from './heldWhileOffline';
import { sentryCrashClient } from './sentryCrashClient';

/** With no report and no interaction, the client starts this long after the page's load. */
const quietStartMs = 6000;
/**
 * After the first interaction it waits this long: what that tap opens (a page, its frame's first
 * paint) goes first.
 */
const afterInteractionMs = 3000;
const interactions = ['pointerdown', 'keydown'] as const;

/**
 * Resolves at a quiet moment once the first screen is interactive: after the page's load, at the
 * first of the first report, a while after the first interaction, or a few quiet seconds. Its evaluation is one
 * long task, which would otherwise land inside the first screen's start-up.
 */
function whenInteractive(firstReport: Promise<void>): Promise<void> {
  const loaded = new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });
  const interacted = new Promise<void>((resolve) => {
    const once = (): void => {
      for (const type of interactions) window.removeEventListener(type, once, true);
      setTimeout(resolve, afterInteractionMs);
    };
    for (const type of interactions) window.addEventListener(type, once, true);
  });
  const quiet = loaded.then(
    () => new Promise<void>((resolve) => setTimeout(resolve, quietStartMs)),
  );
  return loaded
    .then(() => Promise.race([firstReport, interacted, quiet]))
    .then(
      () =>
        new Promise<void>((resolve) => {
          if (typeof window.requestIdleCallback === 'function') {
            window.requestIdleCallback(() => resolve(), { timeout: 2000 });
          } else {
            setTimeout(resolve, 50);
          }
        }),
    );
}

const browserConnection: Connection = {
  online: () => navigator.onLine,
  back: () =>
    new Promise((resolve) => window.addEventListener('online', () => resolve(), { once: true })),
};

// The burst guard bounds what waits, including what is held while offline.
export const crashClient: CrashClientPort = burstGuardedCrashClient(
  heldWhileOffline(
    deferredCrashClient(
      () => import('@sentry/react-native').then((Sentry) => sentryCrashClient(Sentry)),
      whenInteractive,
    ),
    browserConnection,
  ),
);
