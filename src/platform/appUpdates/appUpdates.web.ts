import type { AppUpdatesPort } from './AppUpdatesPort';

// The service worker (scripts/serviceWorker/appShell.js) keeps the release this page runs on. A
// new release's worker installs beside it and waits for the word below; the page then starts
// again once the new worker has taken over, so it never loads files of two releases.
const TAKE_OVER = 'take-over';

/**
 * Chromium can park a take-over: when a request of the page wakes the old worker just as it is
 * being stopped for the new one (the first tap starts lazy code, so Reload may well be that
 * request), the new worker stays waiting until the old one has been idle for a long while, or
 * for ever while DevTools watches. A page load in scope makes the browser try again. Reloading
 * the page itself for that can hang the reload (its request goes to the old worker as it is
 * stopped), so a hidden frame loads a small file instead, and the page reloads once the new
 * worker is in.
 */
export const KICK_EVERY_MS = 1000;
const KICK_URL = '/favicon.ico';
/**
 * Reload all the same after this. The old worker holds the take-over back while it has work
 * (a hymn it is still downloading, on a slow link or a stalled host); the page then comes back
 * on the old release, still offering Reload.
 */
export const TAKE_OVER_WAIT_MS = 10_000;

export type ServiceWorkerUpdatesDeps = {
  readonly container: () => ServiceWorkerContainer | undefined;
  /** Loads the page again. */
  readonly restart: () => void;
  /** Loads `url` in a frame no one sees, and lets it go again. */
  readonly loadUnseen: (url: string) => void;
};

function loadInHiddenFrame(url: string): void {
  const frame = document.createElement('iframe');
  frame.hidden = true;
  frame.tabIndex = -1;
  frame.setAttribute('aria-hidden', 'true');
  const remove = () => frame.remove();
  frame.addEventListener('load', remove, { once: true });
  // Its load may never end (the request went to the old worker as it was stopped).
  setTimeout(remove, KICK_EVERY_MS);
  frame.src = url;
  document.body.appendChild(frame);
}

/** The web adapter over a page's service workers. */
export function serviceWorkerUpdates({
  container: containerOf,
  restart,
  loadUnseen,
}: ServiceWorkerUpdatesDeps): AppUpdatesPort {
  return {
    onReady(listener) {
      const container = containerOf();
      if (container === undefined) return;
      void container.ready.then((registration) => {
        // A worker waiting while none controls this page is the first one, not an update.
        const check = () => {
          if (registration.waiting !== null && container.controller !== null) listener();
        };
        check();
        // The browser looks for a new release at page loads only; a practice app stays open for
        // hours, so it also looks each time the app is brought back.
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') registration.update().catch(() => {});
        });
        registration.addEventListener('updatefound', () => {
          const next = registration.installing;
          next?.addEventListener('statechange', () => {
            if (next.state === 'installed') check();
          });
        });
      });
    },
    apply() {
      const container = containerOf();
      if (container === undefined) {
        restart();
        return;
      }
      let restarted = false;
      const restartOnce = () => {
        if (restarted) return;
        restarted = true;
        restart();
      };
      container.getRegistration().then(
        (registration) => {
          const waiting = registration?.waiting;
          if (waiting === null || waiting === undefined) {
            restartOnce();
            return;
          }
          // The new worker in charge (activating is enough: a page load waits for it), or
          // gone (a later release replaced it): either way a page load now gets one release.
          container.addEventListener('controllerchange', restartOnce, { once: true });
          waiting.addEventListener('statechange', () => {
            if (waiting.state !== 'installed') restartOnce();
          });
          waiting.postMessage(TAKE_OVER);
          const kick = setInterval(() => {
            if (restarted || waiting.state !== 'installed') {
              clearInterval(kick);
              return;
            }
            loadUnseen(KICK_URL);
          }, KICK_EVERY_MS);
          setTimeout(restartOnce, TAKE_OVER_WAIT_MS);
        },
        // The user asked for a reload: a failed look at the workers does not keep it from them.
        restartOnce,
      );
    },
  };
}

export const appUpdates = serviceWorkerUpdates({
  container: () => navigator.serviceWorker,
  restart: () => window.location.reload(),
  loadUnseen: loadInHiddenFrame,
}) satisfies AppUpdatesPort;
