import type { TrackFilesPort } from './TrackFilesPort';
import { IncompleteCopyError, StorageFullError } from './TrackFilesPort';

// The service worker (scripts/serviceWorker/trackCacheWorker.js) answers the player from the same
// cache for the addresses marked as kept copies; under the plain address it streams the hymn and
// keeps it as it comes in, so a hymn that began streaming is never switched to another source
// midway (Chromium fails such a stream).
export const TRACK_CACHE = 'hymn-tracks-v1';
/** The worker's word that it kept a hymn, and the page's that one plays: `{ type, url }`. */
const KEPT_MESSAGE = 'hymn-kept';
const KEEP_MESSAGE = 'keep-hymn';
/** The page's word, once the worker serves it, of the hymns it opened before: `{ type, urls }`. */
const STREAMED_MESSAGE = 'hymns-opened-before';

/**
 * Hymns the player opened before the worker served the page: they stream past it to their end
 * (Chromium fails a stream that changes between the network and a worker).
 */
const openedBefore = new Set<string>();
const PARTIAL_CACHE = 'hymn-tracks-partial-v1';
const COPY_MARK = 'keptCopy=1';

/** The complete copies, known at once: the player asks as it opens each hymn. */
const kept = new Set<string>();

/** The address under which the worker answers with the kept copy of `url`. */
function keptCopyAddress(url: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}${COPY_MARK}`;
}

// The cache keys requests by address without the fragment, so the offset goes in the query.
const partPrefix = (url: string) => `${url}${url.includes('?') ? '&' : '?'}partFrom=`;
const partialKey = (url: string, from: number) => `${partPrefix(url)}${from}`;

async function partsOf(url: string): Promise<{ from: number; key: Request }[]> {
  const cache = await caches.open(PARTIAL_CACHE);
  const prefix = partPrefix(url);
  return (await cache.keys())
    .filter((key) => key.url.startsWith(prefix))
    .map((key) => ({ from: Number(key.url.slice(prefix.length)), key }))
    .sort((a, b) => a.from - b.from);
}

/** Runs `write`, telling a full quota apart from other failures. */
async function writing(url: string, write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (error) {
    if (error instanceof DOMException && error.name === 'QuotaExceededError') {
      throw new StorageFullError(url);
    }
    throw error;
  }
}

async function sizeOf(response: Response | undefined): Promise<number> {
  if (response === undefined) return 0;
  const length = response.headers.get('Content-Length');
  return length !== null ? Number(length) : (await response.blob()).size;
}

export const trackFiles = {
  start() {
    // Built into the export by scripts/buildTrackWorker.mjs; without it streaming goes on as ever.
    // Registered once the page has loaded and gone idle: installing fetches the whole app shell,
    // which must not hold up the first visit's own files.
    // Safari has no idle callback: there the next task will do.
    const worker = navigator.serviceWorker;
    if (worker === undefined) return;
    const idle: (run: () => void) => unknown =
      typeof window.requestIdleCallback === 'function'
        ? (run) => window.requestIdleCallback(run)
        : (run) => setTimeout(run, 0);
    const register = () =>
      idle(() => {
        worker.register('/track-worker.js').catch(() => {});
      });
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
    // The worker takes the page over once it is active: it hears first which hymns it must leave.
    worker.addEventListener('controllerchange', () => {
      worker.controller?.postMessage({ type: STREAMED_MESSAGE, urls: [...openedBefore] });
    });
    // Only the addresses, so a hymn kept earlier plays from its copy from the first opening on.
    caches
      .open(TRACK_CACHE)
      .then((cache) => cache.keys())
      .then((keys) => {
        for (const key of keys) kept.add(key.url);
      })
      .catch(() => {});
  },
  keepStream(url, maxBytes) {
    const controller = navigator.serviceWorker?.controller;
    if (!controller) return false;
    controller.postMessage({ type: KEEP_MESSAGE, url, maxBytes });
    return true;
  },
  onKept(listener) {
    const worker = navigator.serviceWorker;
    if (worker === undefined) return () => {};
    const onMessage = (event: MessageEvent<unknown>) => {
      const data = event.data;
      if (typeof data !== 'object' || data === null) return;
      const { type, url } = data as { type?: unknown; url?: unknown };
      if (type !== KEPT_MESSAGE || typeof url !== 'string') return;
      kept.add(url);
      listener(url);
    };
    worker.addEventListener('message', onMessage);
    return () => worker.removeEventListener('message', onMessage);
  },
  // Only with the worker in control can the marked address be answered.
  playableUri(url) {
    if (!navigator.serviceWorker?.controller) {
      openedBefore.add(url);
      return null;
    }
    return kept.has(url) ? keptCopyAddress(url) : null;
  },
  async complete() {
    const cache = await caches.open(TRACK_CACHE);
    const sizes = new Map<string, number>();
    for (const key of await cache.keys()) sizes.set(key.url, await sizeOf(await cache.match(key)));
    kept.clear();
    for (const url of sizes.keys()) kept.add(url);
    return sizes;
  },
  async partialSize(url) {
    const cache = await caches.open(PARTIAL_CACHE);
    let total = 0;
    for (const { key } of await partsOf(url)) total += await sizeOf(await cache.match(key));
    return total;
  },
  async appendPartial(url, bytes) {
    const cache = await caches.open(PARTIAL_CACHE);
    const from = await trackFiles.partialSize(url);
    await writing(url, () =>
      cache.put(
        partialKey(url, from),
        new Response(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
          headers: { 'Content-Length': String(bytes.length) },
        }),
      ),
    );
  },
  async finish(url, size, contentType) {
    const partials = await caches.open(PARTIAL_CACHE);
    const parts = await partsOf(url);
    const blobs: Blob[] = [];
    for (const { key } of parts) {
      const response = await partials.match(key);
      if (response !== undefined) blobs.push(await response.blob());
    }
    await Promise.all(parts.map(({ key }) => partials.delete(key)));
    const body = new Blob(blobs, { type: contentType });
    if (body.size !== size) throw new IncompleteCopyError(url, body.size, size);
    const cache = await caches.open(TRACK_CACHE);
    await writing(url, () =>
      cache.put(
        url,
        new Response(body, {
          headers: { 'Content-Type': contentType, 'Content-Length': String(size) },
        }),
      ),
    );
    kept.add(url);
  },
  async remove(url) {
    const partials = await caches.open(PARTIAL_CACHE);
    await Promise.all((await partsOf(url)).map(({ key }) => partials.delete(key)));
    kept.delete(url);
    await (await caches.open(TRACK_CACHE)).delete(url);
  },
} satisfies TrackFilesPort;
