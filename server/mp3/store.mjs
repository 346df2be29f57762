// @ts-check
// Lazily generated MP3s: made on first request in worker threads (encoding is CPU-bound and
// would stall every other response), kept in memory, and kept on disk under the OS temp dir
// so later runs start warm. The disk folder is named by a hash of the generator's sources,
// so a change to how files sound never serves stale audio.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { readFile, rename, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { URL, fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

import { COVER_JPEG } from './generate.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const SOURCES = ['catalogue.mjs', 'synth.mjs', 'encode.mjs', 'id3.mjs', 'generate.mjs'];

function generatorHash() {
  const h = createHash('sha256');
  for (const f of SOURCES) h.update(readFileSync(path.join(here, f)));
  h.update(readFileSync(COVER_JPEG));
  // The encoder too: a new version may write different bytes.
  h.update(readFileSync(fileURLToPath(import.meta.resolve('@breezystack/lamejs'))));
  return h.digest('hex').slice(0, 16);
}

export function defaultCacheDir() {
  return path.join(os.tmpdir(), 'hymn-media-cache', generatorHash());
}

/**
 * @typedef {import('./catalogue.mjs').TrackEntry} TrackEntry
 * @typedef {{ worker: Worker, busy: boolean }} Slot
 * @typedef {object} Job
 * @property {number} id
 * @property {TrackEntry} entry
 * @property {(bytes: Buffer) => void} resolve
 * @property {(error: Error) => void} reject
 * @property {Slot} [slot]
 * @typedef {object} TrackStore
 * @property {(p: string) => Promise<Buffer | null>} get
 * @property {() => Promise<void>} [close]
 */

/** @param {number} size */
function createPool(size) {
  /** @type {Slot[]} */
  const workers = [];
  /** @type {Job[]} */
  const queue = [];
  let nextId = 0;
  /** @type {Map<number, Job>} */
  const pending = new Map();

  function spawn() {
    const worker = new Worker(new URL('./worker.mjs', import.meta.url));
    const slot = { worker, busy: false };
    /** @param {{ id: number, bytes: Uint8Array, error?: string }} reply */
    const onMessage = ({ id, bytes, error }) => {
      const job = /** @type {Job} */ (pending.get(id));
      pending.delete(id);
      slot.busy = false;
      worker.unref(); // an idle worker must not keep the process alive
      if (error) job.reject(new Error(error));
      else job.resolve(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
      dispatch();
    };
    worker.on('message', onMessage);
    worker.on('error', (err) => {
      for (const [id, job] of pending) {
        if (job.slot === slot) {
          pending.delete(id);
          job.reject(err);
        }
      }
      workers.splice(workers.indexOf(slot), 1);
      dispatch();
    });
    workers.push(slot);
    return slot;
  }

  function dispatch() {
    while (queue.length > 0) {
      let slot = workers.find((w) => !w.busy);
      if (!slot && workers.length < size) slot = spawn();
      if (!slot) return;
      const job = /** @type {Job} */ (queue.shift());
      slot.busy = true;
      job.slot = slot;
      slot.worker.ref();
      pending.set(job.id, job);
      slot.worker.postMessage({ id: job.id, entry: job.entry });
    }
  }

  return {
    /**
     * @param {TrackEntry} entry
     * @returns {Promise<Buffer>}
     */
    run(entry) {
      return new Promise((resolve, reject) => {
        queue.push({ id: nextId++, entry, resolve, reject });
        dispatch();
      });
    },
    async close() {
      await Promise.all(workers.map((w) => w.worker.terminate()));
      workers.length = 0;
    },
  };
}

/**
 * `catalogue`: Map of path → entry (see catalogue.mjs). `cacheDir`: folder for the disk
 * cache, or null for memory only.
 * @param {{ catalogue: Map<string, TrackEntry>, cacheDir?: string | null, workers?: number }} options
 * @returns {TrackStore & { close: () => Promise<void> }}
 */
export function createTrackStore({
  catalogue,
  cacheDir = defaultCacheDir(),
  workers = Math.max(1, Math.min(4, os.availableParallelism() - 1)),
}) {
  const pool = createPool(workers);
  /** @type {Map<string, Promise<Buffer>>} */
  const memory = new Map();
  if (cacheDir) mkdirSync(cacheDir, { recursive: true });

  /**
   * @param {string} p
   * @param {TrackEntry} entry
   */
  async function load(p, entry) {
    const file = cacheDir && path.join(cacheDir, `${p.slice(1).replaceAll('/', '_')}`);
    if (file) {
      try {
        return await readFile(file);
      } catch {
        // not cached yet
      }
    }
    const bytes = await pool.run(entry);
    if (file) {
      // Write then rename, so a concurrent run never reads half a file.
      const tmp = `${file}.${process.pid}.${Date.now()}.tmp`;
      await writeFile(tmp, bytes);
      await rename(tmp, file);
    }
    return bytes;
  }

  return {
    /** Resolves to the file's bytes, or null for a path not in the catalogue. */
    get(p) {
      const entry = catalogue.get(p);
      if (!entry) return Promise.resolve(null);
      let promise = memory.get(p);
      if (!promise) {
        promise = load(p, entry);
        // A failed generation is retried on the next request rather than cached.
        promise.catch(() => memory.delete(p));
        memory.set(p, promise);
      }
      return promise;
    },
    close: () => pool.close(),
  };
}
