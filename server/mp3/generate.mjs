// @ts-check
// Turns a catalogue entry into MP3 bytes. Runs in a worker (see store.mjs) or in-process.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { BITRATE_KBPS, SAMPLE_RATE } from './catalogue.mjs';
import { encodeMp3 } from './encode.mjs';
import { withId3Picture } from './id3.mjs';
import { renderMixerPcm, renderPcm } from './synth.mjs';

export const COVER_JPEG = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'downloaded_assets',
  'file_1638021854984.jpg',
);

/**
 * @param {import('./catalogue.mjs').TrackEntry} entry
 * @returns {Buffer}
 */
export function generateFile(entry) {
  const pcm = entry.mixer
    ? renderMixerPcm({ ...entry.mixer, seconds: entry.seconds, sampleRate: SAMPLE_RATE })
    : renderPcm({ ...entry, sampleRate: SAMPLE_RATE });
  const mp3 = encodeMp3(pcm, SAMPLE_RATE, BITRATE_KBPS);
  if (!entry.picture) return mp3;
  return withId3Picture(mp3, { jpegBytes: readFileSync(COVER_JPEG), title: entry.title });
}
