// @ts-check
/// <reference lib="webworker" />
// The page's service worker: serves the app shell (./appShell.js), and answers the player from
// the hymns the page keeps in the cache
// (src/platform/trackFiles/trackFiles.web.ts), ranges included, so a kept hymn plays and seeks
// without the network. Any other audio request is left to the browser untouched: Chromium turns a cut
// in an answer that passed through a worker into a decode error instead of retrying, so a hymn
// not kept streams exactly as it would without this worker. Bundled by
// scripts/buildTrackWorker.mjs.
import { clientsClaim } from 'workbox-core';
import { createPartialResponse } from 'workbox-range-requests';

import { serveAppShell } from './appShell.js';

// The same name as in trackFiles.web.ts.
const TRACK_CACHE = 'hymn-tracks-v1';

const worker = /** @type {ServiceWorkerGlobalScope} */ (/** @type {unknown} */ (self));

/** The addresses kept: whether to answer must be known at once, when the request comes. */
let kept = new Set();
let read = false;

async function readKept() {
  const keys = await (await caches.open(TRACK_CACHE)).keys();
  kept = new Set(keys.map((request) => request.url));
  read = true;
}

worker.addEventListener('activate', (event) => event.waitUntil(readKept()));
serveAppShell();
// The page says when it kept or let go of a hymn.
worker.addEventListener('message', (event) => {
  if (event.data === 'tracks-changed') event.waitUntil(readKept());
});
clientsClaim();
// A worker started again for a request has not read the cache yet.
const firstRead = readKept();

/** @param {Request} request */
async function fromCache(request) {
  await firstRead;
  const found = await (await caches.open(TRACK_CACHE)).match(request.url);
  if (found === undefined) return fetch(request);
  return request.headers.has('Range') ? createPartialResponse(request, found) : found;
}

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || request.destination !== 'audio') return;
  if (read && !kept.has(request.url)) return;
  event.respondWith(fromCache(request));
});
