// @ts-check
/// <reference lib="webworker" />
// The page's service worker: serves the app shell (./appShell.js), and answers the player from
// the hymns the page keeps in the cache (src/platform/trackFiles/trackFiles.web.ts), ranges
// included, so a kept hymn plays and seeks without the network. It answers only addresses the
// page marked as kept copies when it opened them; any other audio request is left to the browser
// untouched. Chromium fails a stream whose later ranges come from a worker after its first ones
// came from the network (and turns a cut in an answer that passed through a worker into a decode
// error instead of retrying), so a hymn that began streaming keeps streaming, even once its copy
// is complete. Bundled by scripts/buildTrackWorker.mjs.
import { clientsClaim } from 'workbox-core';
import { createPartialResponse } from 'workbox-range-requests';

import { serveAppShell } from './appShell.js';

// The same names as in trackFiles.web.ts.
const TRACK_CACHE = 'hymn-tracks-v1';
const COPY_MARK = /[?&]keptCopy=1$/;

const worker = /** @type {ServiceWorkerGlobalScope} */ (/** @type {unknown} */ (self));

serveAppShell();
clientsClaim();

/**
 * @param {Request} request
 * @param {string} url the kept hymn's own address
 */
async function fromCache(request, url) {
  const found = await (await caches.open(TRACK_CACHE)).match(url);
  // Let go of since it was opened: the hymn streams from its own address.
  if (found === undefined) return fetch(new Request(url, request));
  return request.headers.has('Range') ? createPartialResponse(request, found) : found;
}

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || request.destination !== 'audio') return;
  if (!COPY_MARK.test(request.url)) return;
  event.respondWith(fromCache(request, request.url.replace(COPY_MARK, '')));
});
