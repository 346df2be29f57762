import type { CrashClientPort } from './CrashClientPort';
import { burstGuardedCrashClient } from './burstGuardedCrashClient';
import { deferredCrashClient } from './deferredCrashClient';
import type { Connection } from './heldWhileOffline';
import { heldWhileOffline } from './heldWhileOffline';
import { sentryCrashClient } from './sentryCrashClient';

/** Resolves once the page has loaded and the browser has a quiet moment. */
function afterInteractive(): Promise<void> {
  return new Promise((resolve) => {
    const idle = (): void => {
      if (typeof window.requestIdleCallback === 'function') {
        window.requestIdleCallback(() => resolve(), { timeout: 2000 });
      } else {
        setTimeout(resolve, 50);
      }
    };
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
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
      afterInteractive,
    ),
    browserConnection,
  ),
);
