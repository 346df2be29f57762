// @ts-check
// The media host's list of files, from the app's catalogue table (src/config/catalogue.json):
// one recording set per player row.
import { readFileSync } from 'node:fs';
import { URL } from 'node:url';

/**
 * @typedef {string} PlayerMode
 * @typedef {object} TrackEntry what to generate for one path
 * @property {PlayerMode} mode
 * @property {number} hymn
 * @property {number} seconds
 * @property {boolean} [picture] an ID3 tag with cover art in front
 * @property {string} [title] the tag's title
 * @property {{ layer: string, set: string }} [mixer] a mixer fixture (see synth.mjs)
 */

/** @type {{ trackCount: number, tiles: { kind: string, mode?: string, folder?: string }[] }} */
const table = JSON.parse(
  readFileSync(new URL('../../src/config/catalogue.json', import.meta.url), 'utf8'),
);
const players = table.tiles.flatMap((row) =>
  row.kind === 'player' && row.mode !== undefined && row.folder !== undefined
    ? [{ mode: row.mode, folder: row.folder }]
    : [],
);

/** @type {PlayerMode[]} */
export const PLAYER_MODES = players.map((p) => p.mode);

/** @type {Record<PlayerMode, string>} */
export const TRACK_FOLDERS = Object.fromEntries(players.map((p) => [p.mode, p.folder]));

export const TRACK_COUNT = table.trackCount;

export const SAMPLE_RATE = 22050;
export const BITRATE_KBPS = 64;

/** Seconds of audio in hymn `n` (1-based): 10, 13, 16 or 19, so tests stay quick. */
/** @param {number} n */
export function hymnSeconds(n) {
  return 10 + (n % 4) * 3;
}

/**
 * @param {PlayerMode} mode
 * @param {number} n
 */
export function trackPath(mode, n) {
  return `${TRACK_FOLDERS[mode]}-${String(n).padStart(2, '0')}.mp3`;
}

/**
 * The mixer's fixtures, one folder per hymn: every layer has a tone of its own and the same
 * bursts at the same samples. "a" and "b" (the next hymn, each tone a little higher) are short,
 * "long" is a 4-minute hymn, and in "uneven" the bass is 2 s shorter than the rest.
 */
export const MIXER_LAYERS = ['music', 'soprano', 'alto', 'tenor', 'bass'];
/** @type {Record<string, number>} */
export const MIXER_SETS = { a: 12, b: 12, long: 240, uneven: 12 };

/**
 * @param {string} set
 * @param {string} layer
 */
export function mixerPath(set, layer) {
  return `/s/mixer/${set}/${layer}.mp3`;
}

export const PICTURE_TEST_PATH = '/s/test/with-picture.mp3';
export const PLAIN_TEST_PATH = '/s/test/without-picture.mp3';

/**
 * Every servable path → what to generate. `picture` marks the file that carries an ID3 tag
 * with cover art; the plain test file has no tag at all.
 * @returns {Map<string, TrackEntry>}
 */
export function buildCatalogue() {
  const files = new Map();
  for (const mode of PLAYER_MODES) {
    for (let n = 1; n <= TRACK_COUNT; n += 1) {
      files.set(trackPath(mode, n), { mode, hymn: n, seconds: hymnSeconds(n) });
    }
  }
  files.set(PICTURE_TEST_PATH, {
    mode: 'normal',
    hymn: 1,
    seconds: 10,
    picture: true,
    title: 'Test Hymn With Picture',
  });
  files.set(PLAIN_TEST_PATH, { mode: 'normal', hymn: 2, seconds: 10 });
  for (const [set, seconds] of Object.entries(MIXER_SETS)) {
    for (const layer of MIXER_LAYERS) {
      const short = set === 'uneven' && layer === 'bass';
      files.set(mixerPath(set, layer), {
        mode: layer,
        hymn: 0,
        seconds: short ? seconds - 2 : seconds,
        mixer: { layer, set },
      });
    }
  }
  return files;
}
