import type { AppUpdatesPort } from './AppUpdatesPort';

// The service worker (scripts/serviceWorker/appShell.js) keeps the release this page runs on. A
// new release's worker installs beside it and waits for the word below; the page then starts
// again once the new worker has taken over, so it never loads files of two releases.
const TAKE_OVER = 'take-over';

export const appUpdates = {
  onReady(listener) {
    const container = navigator.serviceWorker;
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
    const container = navigator.serviceWorker;
    if (container === undefined) return;
    void container.getRegistration().then((registration) => {
      const waiting = registration?.waiting;
      if (waiting === null || waiting === undefined) {
        window.location.reload();
        return;
      }
      container.addEventListener('controllerchange', () => window.location.reload(), {
        once: true,
      });
      waiting.postMessage(TAKE_OVER);
    });
  },
} satisfies AppUpdatesPort;
