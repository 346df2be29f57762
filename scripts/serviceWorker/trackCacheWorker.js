// @ts-check
/// <reference lib="webworker" />
// The page's service worker: serves the app shell (./appShell.js), and answers the player from
// the hymns kept in the cache (src/platform/trackFiles/trackFiles.web.ts), ranges included, so a
// kept hymn plays and seeks without the network. The page marks the addresses of copies it knew
// of when it opened them; a hymn not kept yet streams through the worker, which keeps it as it
// comes in (./streamAndKeep.js). Bundled by scripts/buildTrackWorker.mjs.
import { clientsClaim } from 'workbox-core';
import { createPartialResponse } from 'workbox-range-requests';

import { serveAppShell } from './appShell.js';
import { TRACK_CACHE, keepOnWord, noteTakenOver, streamAndKeep } from './streamAndKeep.js';

// The same name as in trackFiles.web.ts.
const COPY_MARK = /[?&]keptCopy=1$/;

const worker = /** @type {ServiceWorkerGlobalScope} */ (/** @type {unknown} */ (self));

serveAppShell();
// Before the take-over: the pages open now may have hymns streaming past the worker.
worker.addEventListener('activate', (event) => event.waitUntil(noteTakenOver()));
clientsClaim();
worker.addEventListener('message', keepOnWord);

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
  if (request.method !== 'GET') return;
  // A kept copy's address, whoever asks: the player's element, or the mixer's fetch of a layer.
  if (COPY_MARK.test(request.url)) {
    event.respondWith(fromCache(request, request.url.replace(COPY_MARK, '')));
    return;
  }
  if (request.destination === 'audio') streamAndKeep(event);
});
