// @ts-check
import { parentPort } from 'node:worker_threads';

import { generateFile } from './generate.mjs';

// Only ever started as a worker (see store.mjs), where the port exists.
const port = /** @type {import('node:worker_threads').MessagePort} */ (parentPort);

/** @param {{ id: number, entry: import('./catalogue.mjs').TrackEntry }} job */
const onJob = ({ id, entry }) => {
  try {
    const bytes = generateFile(entry);
    // Copy into an exact-size buffer: pooled Buffers can share a larger ArrayBuffer.
    const out = new Uint8Array(bytes);
    port.postMessage({ id, bytes: out }, [out.buffer]);
  } catch (err) {
    port.postMessage({ id, error: String(/** @type {Error} */ (err)?.stack ?? err) });
  }
};
port.on('message', onJob);
