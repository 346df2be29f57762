// @ts-check
// The media host's list of files. The track table mirrors src/config/settings.ts (which is
// TypeScript and cannot be imported here); catalogue.test.mjs checks the two agree.
/**
 * @typedef {'normal' | 'music' | 'soprano' | 'alto' | 'tenor' | 'bass'} PlayerMode
 * @typedef {object} TrackEntry what to generate for one path
 * @property {PlayerMode} mode
 * @property {number} hymn
 * @property {number} seconds
 * @property {boolean} [picture] an ID3 tag with cover art in front
 * @property {string} [title] the tag's title
 */

/** @type {PlayerMode[]} */
export const PLAYER_MODES = ['normal', 'music', 'soprano', 'alto', 'tenor', 'bass'];

/** @type {Record<PlayerMode, string>} */
export const TRACK_FOLDERS = {
  normal: '/s/n7k2p4q9x1/normal',
  music: '/s/m3v8c6d2z5/music',
  soprano: '/s/s5h1j7w3r8/soprano',
  alto: '/s/a9f4t2y6b1/alto',
  tenor: '/s/t2g8u5e1k7/tenor',
  bass: '/s/b6l3o9i4m2/bass',
};

export const TRACK_COUNT = 22;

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
  return files;
}
