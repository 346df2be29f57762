// @ts-check
/// <reference lib="webworker" />
// One download per hymn: the player's stream of a hymn not kept yet passes through the worker,
// which fetches the file once and answers the player's range requests from the bytes as they
// arrive. It reads from the host a little ahead of the player (opening a player costs about
// what its element reads) until the page says the hymn plays: then on to the end, and the whole
// file is kept. A cut is tried again from the byte it reached; when that fails too, the player's
// stream fails as a network failure does (the engine then probes the host and tells the user the
// connection is gone).
//
// The bytes live in memory while the file comes in; a copy the page had begun (a download cut
// short, the fetch ahead) is the head start, never written by the worker, and dropped once the
// whole file is kept.
import { createPartialResponse } from 'workbox-range-requests';

import { TakenOverPages } from './takenOverPages.js';

// The same names as in src/platform/trackFiles/trackFiles.web.ts.
export const TRACK_CACHE = 'hymn-tracks-v1';
const PARTIAL_CACHE = 'hymn-tracks-partial-v1';
/** The message each window gets when a hymn was kept. */
export const KEPT_MESSAGE = 'hymn-kept';
/**
 * The page's word that a hymn plays, or is wanted ahead: `{ type, url, maxBytes? }` (ahead, only a
 * file of at most `maxBytes` is read to its end).
 */
export const KEEP_MESSAGE = 'keep-hymn';
/** A page's word, once the worker serves it, of the hymns it opened before: `{ type, urls }`. */
export const STREAMED_MESSAGE = 'hymns-opened-before';

/** Tries after a cut before the player's stream fails with it (a cut host gives up soon). */
const RETRY_WAITS_MS = [250, 1000, 2000];
/** A range this far past what arrived is fetched on its own: a seek ahead need not wait. */
const AHEAD_OF_ARRIVAL = 256 * 1024;
/** The most bytes one read of the player's stream hands over. */
const SLICE = 64 * 1024;
/**
 * Read from the host this far past what the player asked for: what the host sent before a cut
 * is taken in before the cut is (the browser reads ahead of the player as much).
 */
const READ_AHEAD = 256 * 1024;

const worker = /** @type {ServiceWorkerGlobalScope} */ (/** @type {unknown} */ (self));

/** @param {number} ms */
const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** @param {string} url */
const partPrefix = (url) => `${url}${url.includes('?') ? '&' : '?'}partFrom=`;

/**
 * The unfinished copy the page holds of `url`, if its parts run on from byte 0 without a gap.
 * @param {string} url
 * @returns {Promise<Uint8Array[]>}
 */
async function headStart(url) {
  try {
    const cache = await caches.open(PARTIAL_CACHE);
    const prefix = partPrefix(url);
    const parts = (await cache.keys())
      .filter((key) => key.url.startsWith(prefix))
      .map((key) => ({ from: Number(key.url.slice(prefix.length)), key }))
      .sort((a, b) => a.from - b.from);
    /** @type {Uint8Array[]} */
    const chunks = [];
    let held = 0;
    for (const { from, key } of parts) {
      if (from !== held) break;
      const response = await cache.match(key);
      if (response === undefined) break;
      const bytes = new Uint8Array(await response.arrayBuffer());
      chunks.push(bytes);
      held += bytes.length;
    }
    return chunks;
  } catch {
    return [];
  }
}

/** @param {string} url */
async function dropPartials(url) {
  const cache = await caches.open(PARTIAL_CACHE);
  const prefix = partPrefix(url);
  const keys = (await cache.keys()).filter((key) => key.url.startsWith(prefix));
  await Promise.all(keys.map((key) => cache.delete(key)));
}

class CutError extends Error {
  constructor(/** @type {string} */ message) {
    super(message);
    this.name = 'NetworkError';
  }
}

/** One hymn coming in from the host, shared by every stream of it. */
class Download {
  /**
   * @param {string} url
   * @param {Download} [failed] the download cut before this one: its bytes are the head start
   */
  constructor(url, failed) {
    this.url = url;
    /** @type {Uint8Array[]} */
    this.chunks = failed?.chunks ?? [];
    /** Bytes held from byte 0 on. */
    this.held = failed?.held ?? 0;
    /** @type {number | null} the file's size, once the host told it */
    this.size = failed?.size ?? null;
    this.contentType = failed?.contentType ?? 'audio/mpeg';
    this.fresh = failed === undefined;
    /** @type {Error | null} */
    this.failure = null;
    /** Set when the host cannot be read from here (no CORS): the player goes to it itself. */
    this.unreadable = false;
    /** @type {Set<() => void>} */
    this.listeners = new Set();
    /** The furthest byte a stream asked for; the host is read up to READ_AHEAD past it. */
    this.wanted = 0;
    /** Read on to the end, whatever the player reads: the page said the hymn plays. */
    this.toTheEnd = failed?.toTheEnd ?? false;
    /** The most bytes the page allows reading on to the end for (a hymn fetched ahead). */
    this.endLimit = failed?.endLimit ?? Infinity;
    /** Set when the bytes came from a copy the page kept. */
    this.adopted = false;
    /** @type {(() => void) | null} wakes the reading when a stream waits, or on the page's word */
    this.wake = null;
    /** Settles once the size is known, or the download failed first. */
    this.opened =
      this.size !== null
        ? Promise.resolve()
        : new Promise((resolve) => this.listeners.add(() => resolve(undefined)));
    this.done = this.run();
  }

  notify() {
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener();
  }

  /** Resolves at the next change: bytes, the size, the end or a failure. */
  changed() {
    return new Promise((resolve) => this.listeners.add(() => resolve(undefined)));
  }

  /** @param {number} [limit] read on to the end only for a file of at most this many bytes */
  keepWhole(limit = Infinity) {
    // The hymn playing lifts a limit an earlier fetch ahead of it set.
    this.endLimit = this.toTheEnd ? Math.max(this.endLimit, limit) : limit;
    this.toTheEnd = true;
    this.wake?.();
  }

  /** @param {number} to */
  want(to) {
    if (to <= this.wanted) return;
    this.wanted = to;
    this.wake?.();
  }

  readsToTheEnd() {
    return this.toTheEnd && (this.size === null || this.size <= this.endLimit);
  }

  /** Until the player reads near the bytes held, or the page said the hymn plays. */
  async demand() {
    let waited = false;
    while (!this.readsToTheEnd() && this.held >= this.wanted + READ_AHEAD) {
      waited = true;
      await new Promise((resolve) => (this.wake = () => resolve(undefined)));
      this.wake = null;
    }
    return waited;
  }

  /**
   * Takes the whole copy the page kept meanwhile (its fetch ahead, a download), if there is one:
   * the rest need not come from the host.
   */
  async adoptCopy() {
    try {
      const found = await (await caches.open(TRACK_CACHE)).match(this.url);
      if (found === undefined) return false;
      const bytes = new Uint8Array(await found.arrayBuffer());
      if (this.size !== null && bytes.length !== this.size) return false;
      this.chunks = [bytes];
      this.held = bytes.length;
      this.size = bytes.length;
      this.adopted = true;
      this.notify();
      return true;
    } catch {
      return false;
    }
  }

  /** @param {Uint8Array} bytes */
  add(bytes) {
    this.chunks.push(bytes);
    this.held += bytes.length;
  }

  async run() {
    if (this.fresh) for (const bytes of await headStart(this.url)) this.add(bytes);
    let retries = 0;
    for (;;) {
      try {
        if (await this.fetchRest()) break;
      } catch (error) {
        if (this.unreadable || !(error instanceof CutError || error instanceof TypeError)) {
          this.failure = error instanceof Error ? error : new CutError(String(error));
          this.notify();
          return;
        }
        const waitMs = RETRY_WAITS_MS[retries];
        if (waitMs === undefined) {
          this.failure = new CutError(`The connection to ${this.url} was cut`);
          this.notify();
          return;
        }
        retries += 1;
        await wait(waitMs);
      }
    }
    if (!this.adopted) await this.keep();
  }

  /** Fetches from the bytes held to the end; true once the file is whole. */
  async fetchRest() {
    let response;
    try {
      response = await fetch(this.url, {
        mode: 'cors',
        credentials: 'omit',
        cache: 'no-store',
        headers: { Range: `bytes=${this.held}-` },
      });
    } catch (error) {
      // Before any answer a failure may be the host's missing CORS headers: then the player
      // asks the host itself, and nothing is kept.
      if (this.size === null && this.held === 0) this.unreadable = await this.opaqueAnswers();
      throw error;
    }
    if (response.status === 416 && this.held > 0) {
      void response.body?.cancel();
      this.size = this.held;
      this.notify();
      return true;
    }
    if (response.status !== 200 && response.status !== 206) {
      void response.body?.cancel();
      throw new Error(`${this.url} answered ${response.status}`);
    }
    // A host that ignores the range sends the file from its start: the bytes held are skipped.
    let skip = response.status === 200 ? this.held : 0;
    const length = Number(response.headers.get('Content-Length') ?? NaN);
    const total = Number(/\/(\d+)$/.exec(response.headers.get('Content-Range') ?? '')?.[1] ?? NaN);
    const size =
      response.status === 200 ? length : Number.isFinite(total) ? total : this.held + length;
    if (!Number.isFinite(size)) {
      void response.body?.cancel();
      // Without a length the player's ranges cannot be told apart: it streams on its own.
      this.unreadable = true;
      throw new Error(`${this.url} did not tell its length`);
    }
    if (this.size !== null && size !== this.size) {
      void response.body?.cancel();
      // The file changed on the host: what is held is of no use to the next try.
      this.chunks = [];
      this.held = 0;
      this.size = null;
      throw new Error(`${this.url} changed while it came in`);
    }
    this.size = size;
    this.contentType = response.headers.get('Content-Type') ?? this.contentType;
    this.notify();
    const reader = /** @type {ReadableStream<Uint8Array>} */ (response.body).getReader();
    for (let first = true; ; first = false) {
      // Reading again after a pause: the page may have kept the file meanwhile.
      if (((await this.demand()) || first) && (await this.adoptCopy())) {
        void reader.cancel();
        return true;
      }
      let step;
      try {
        step = await reader.read();
      } catch {
        throw new CutError(`The connection to ${this.url} was cut`);
      }
      if (step.done) break;
      let bytes = step.value;
      if (skip > 0) {
        const dropped = Math.min(skip, bytes.length);
        skip -= dropped;
        bytes = bytes.subarray(dropped);
        if (bytes.length === 0) continue;
      }
      this.add(bytes);
      this.notify();
    }
    if (this.held < size) throw new CutError(`${this.url} ended early`);
    if (this.held > size) {
      this.unreadable = true;
      throw new Error(`${this.url} sent more than it said`);
    }
    return true;
  }

  async opaqueAnswers() {
    try {
      await fetch(this.url, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' });
      return true;
    } catch {
      return false;
    }
  }

  /** Puts the whole file where the player finds it, and tells the pages. */
  async keep() {
    try {
      const body = new Blob(/** @type {BlobPart[]} */ (this.chunks), { type: this.contentType });
      await (
        await caches.open(TRACK_CACHE)
      ).put(
        this.url,
        new Response(body, {
          headers: { 'Content-Type': this.contentType, 'Content-Length': String(body.size) },
        }),
      );
      await dropPartials(this.url);
    } catch {
      // A full storage keeps nothing; the hymn streamed all the same.
      return;
    }
    for (const client of await worker.clients.matchAll({ type: 'window' })) {
      client.postMessage({ type: KEPT_MESSAGE, url: this.url });
    }
  }

  /**
   * The bytes from `from` up to `end` (excluded), as they arrive.
   * @param {number} from
   * @param {number} end
   */
  stream(from, end) {
    let at = from;
    return new ReadableStream({
      pull: async (controller) => {
        this.want(Math.min(at + SLICE, end));
        while (at >= this.held) {
          if (this.failure !== null) {
            controller.error(this.failure);
            return;
          }
          await this.changed();
        }
        const slice = this.slice(at, Math.min(end, this.held, at + SLICE));
        at += slice.length;
        controller.enqueue(slice);
        if (at >= end) controller.close();
      },
    });
  }

  /**
   * A copy of the bytes from `from` to `to` (excluded), all held.
   * @param {number} from
   * @param {number} to
   */
  slice(from, to) {
    const out = new Uint8Array(to - from);
    let offset = 0;
    for (const chunk of this.chunks) {
      const start = Math.max(from - offset, 0);
      const stop = Math.min(to - offset, chunk.length);
      if (stop > start) out.set(chunk.subarray(start, stop), offset + start - from);
      offset += chunk.length;
      if (offset >= to) break;
    }
    return out;
  }
}

/** @type {Map<string, Download>} */
const downloads = new Map();

/**
 * Hosts whose files this worker cannot read: their hymns stream as the browser streams them.
 * @type {Set<string>}
 */
const unreadable = new Set();

/** @param {string} url */
function downloadOf(url) {
  const running = downloads.get(url);
  if (running !== undefined && running.failure === null) return running;
  const download = new Download(url, running);
  downloads.set(url, download);
  void download.done.then(() => {
    if (download.unreadable) unreadable.add(url);
    // Kept: the next stream opens the copy. A failed one stays, so the next try goes on from
    // its bytes.
    if (download.failure === null && downloads.get(url) === download) downloads.delete(url);
  });
  return download;
}

/**
 * `bytes=<from>-[<to>]`, or null for no range; undefined for a range this worker leaves alone.
 * @param {string | null} header
 * @returns {{ from: number, to: number | null } | null | undefined}
 */
function parseRange(header) {
  if (header === null) return null;
  const m = /^bytes=(\d+)-(\d*)$/.exec(header.trim());
  if (m === null) return undefined;
  return { from: Number(m[1]), to: m[2] === '' ? null : Number(m[2]) };
}

/**
 * The player's request for `url`, answered from the download.
 * @param {Request} request
 * @param {Download} download
 * @param {{ from: number, to: number | null } | null} range
 */
async function answer(request, download, range) {
  await download.opened;
  const { size } = download;
  if (size === null) {
    if (download.unreadable) return fetch(request);
    throw download.failure ?? new CutError(`No answer for ${download.url}`);
  }
  const headers = {
    'Content-Type': download.contentType,
    'Accept-Ranges': 'bytes',
  };
  const from = range?.from ?? 0;
  if (from >= size) {
    return new Response(null, {
      status: 416,
      headers: { ...headers, 'Content-Range': `bytes */${size}` },
    });
  }
  const end = Math.min(range?.to ?? size - 1, size - 1) + 1;
  /** @type {ReadableStream<Uint8Array> | null} */
  let body = null;
  if (from > download.held + AHEAD_OF_ARRIVAL && download.failure === null) {
    // A seek far ahead of what arrived: that range on its own, not kept.
    const ahead = await fetch(download.url, {
      mode: 'cors',
      credentials: 'omit',
      cache: 'no-store',
      headers: { Range: `bytes=${from}-${end - 1}` },
    });
    if (ahead.status === 206) body = ahead.body;
    else void ahead.body?.cancel();
  }
  body ??= download.stream(from, end);
  return new Response(body, {
    status: range === null ? 200 : 206,
    headers: {
      ...headers,
      'Content-Length': String(end - from),
      ...(range === null ? {} : { 'Content-Range': `bytes ${from}-${end - 1}/${size}` }),
    },
  });
}

/**
 * A page open when the worker activated may have hymns streaming past the worker: it names them
 * (`STREAMED_MESSAGE`), and until it has, none of its hymns pass through the worker.
 */
const takenOver = new TakenOverPages();

/** Notes the pages open now, before the worker takes them over. */
export async function noteTakenOver() {
  for (const client of await worker.clients.matchAll({
    type: 'window',
    includeUncontrolled: true,
  })) {
    takenOver.add(client.id);
  }
}

/**
 * Answers the player's request for a hymn not kept yet; false when it is left to the browser.
 * @param {FetchEvent} event
 */
export function streamAndKeep(event) {
  const { request, clientId } = event;
  const url = request.url;
  if (!/^https?:/.test(url) || unreadable.has(url)) return false;
  const range = parseRange(request.headers.get('Range'));
  if (range === undefined) return false;
  if (takenOver.leavesToNetwork(clientId, url, range?.from ?? 0)) return false;
  const copy = caches
    .open(TRACK_CACHE)
    .then((cache) => cache.match(url))
    .catch(() => undefined);
  const answered = copy.then(async (found) => {
    if (found !== undefined) return { found, download: null };
    return { found: null, download: downloadOf(url) };
  });
  event.respondWith(
    answered.then(({ found, download }) => {
      if (download !== null) return answer(request, download, range);
      const copy = /** @type {Response} */ (found);
      return range === null ? copy : createPartialResponse(request, copy);
    }),
  );
  return true;
}

/**
 * The page's word that the hymn at `url` plays: its stream is read on to the end and kept. A
 * hymn whose stream the worker does not carry is fetched whole all the same.
 * @param {ExtendableMessageEvent} event
 */
export function keepOnWord(event) {
  const data =
    /** @type {{ type?: unknown, url?: unknown, urls?: unknown, maxBytes?: unknown } | null} */ (
      event.data
    );
  if (data === null || typeof data !== 'object') return;
  if (data.type === STREAMED_MESSAGE && Array.isArray(data.urls) && event.source !== null) {
    const source = /** @type {Client} */ (event.source);
    takenOver.name(
      source.id,
      data.urls.filter((u) => typeof u === 'string'),
    );
    return;
  }
  if (data.type !== KEEP_MESSAGE) return;
  const { url } = data;
  if (typeof url !== 'string' || !/^https?:/.test(url) || unreadable.has(url)) return;
  // The worker stays up while the file comes in, even once the player has what it needs.
  event.waitUntil(
    caches
      .open(TRACK_CACHE)
      .then((cache) => cache.match(url))
      .then((found) => {
        if (found !== undefined) return;
        const download = downloadOf(url);
        download.keepWhole(typeof data.maxBytes === 'number' ? data.maxBytes : Infinity);
        return download.opened.then(() => (download.readsToTheEnd() ? download.done : undefined));
      })
      .catch(() => {}),
  );
}
