import { parentPort } from 'node:worker_threads';

import { generateFile } from './generate.mjs';

parentPort.on('message', ({ id, entry }) => {
  try {
    const bytes = generateFile(entry);
    // Copy into an exact-size buffer: pooled Buffers can share a larger ArrayBuffer.
    const out = new Uint8Array(bytes);
    parentPort.postMessage({ id, bytes: out }, [out.buffer]);
  } catch (err) {
    parentPort.postMessage({ id, error: String(err?.stack ?? err) });
  }
});
