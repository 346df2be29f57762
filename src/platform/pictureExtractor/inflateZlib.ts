import { Unzlib } from 'fflate';

import type { Inflate } from './id3/id3Picture';

/**
 * Deflate grows data at most about a thousandfold, so feeding the input in slices this small
 * keeps the output of any one step near a megabyte: a bomb stops soon after the limit.
 */
const sliceBytes = 1024;

/** Inflates in plain JavaScript: Hermes has no DecompressionStream. */
export const inflateZlib: Inflate = async (compressed, limit) => {
  const chunks: Uint8Array[] = [];
  let total = 0;
  let ended = false;
  try {
    const stream = new Unzlib((chunk, final) => {
      total += chunk.length;
      if (total <= limit) chunks.push(chunk);
      ended = final;
    });
    for (let at = 0; at < compressed.length && total <= limit; at += sliceBytes) {
      const next = at + sliceBytes;
      stream.push(compressed.subarray(at, next), next >= compressed.length);
    }
  } catch {
    return null;
  }
  if (!ended || total > limit) return null;
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
};
