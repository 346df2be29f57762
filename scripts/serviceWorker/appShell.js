// @ts-check
/// <reference lib="webworker" />
// The app shell: every file of the build, fetched at install and answered from the cache, so the
// app opens and every page works offline after one visit. Page loads (the app's addresses) get
// the cached index.html. A new release's worker installs its own copy beside the old one and
// waits: the page offers a reload (src/platform/appUpdates/appUpdates.web.ts) and only the user's
// word makes it take over, so a page never runs on a mix of two releases' files.
import { registerRoute } from 'workbox-routing';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';

const worker = /** @type {ServiceWorkerGlobalScope} */ (/** @type {unknown} */ (self));

/** Written in at build time by scripts/buildTrackWorker.mjs. */
// eslint-disable-next-line no-undef
const manifest = /** @type {{ url: string, revision: string | null }[]} */ (__APP_SHELL__);

/** The message the page sends when the user asks for the new release. */
export const TAKE_OVER = 'take-over';

export function serveAppShell() {
  precacheAndRoute(manifest);
  cleanupOutdatedCaches();
  const page = createHandlerBoundToURL('/index.html');
  // Only the window's own page loads, and only addresses without an extension (as the host
  // answers them): frames load web sites and pages that must not become the app.
  registerRoute(({ request, url }) => {
    if (request.mode !== 'navigate' || request.destination !== 'document') return false;
    if (url.origin !== worker.location.origin) return false;
    return !/\.[^/]*$/.test(url.pathname);
  }, page);
  worker.addEventListener('message', (event) => {
    if (event.data === TAKE_OVER) void worker.skipWaiting();
  });
}
