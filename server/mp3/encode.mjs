// @ts-check
import { Buffer } from 'node:buffer';

import { Mp3Encoder } from '@breezystack/lamejs';

const BLOCK = 1152 * 16;

/**
 * Mono CBR MP3 of `pcm`.
 * @param {Int16Array} pcm
 * @param {number} sampleRate
 * @param {number} kbps
 */
export function encodeMp3(pcm, sampleRate, kbps) {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const parts = [];
  for (let i = 0; i < pcm.length; i += BLOCK) {
    parts.push(encoder.encodeBuffer(pcm.subarray(i, i + BLOCK)));
  }
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.byteLength)));
}
