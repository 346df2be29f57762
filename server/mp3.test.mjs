// @ts-check
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import {
  BITRATE_KBPS,
  SAMPLE_RATE,
  TRACK_COUNT,
  buildCatalogue,
  trackPath,
} from './mp3/catalogue.mjs';
import { COVER_JPEG, generateFile } from './mp3/generate.mjs';
import { withId3Picture } from './mp3/id3.mjs';
import { renderPcm } from './mp3/synth.mjs';

/**
 * Indexed by the two-bit rate field of the frame header. The fourth value is reserved, so it
 * yields undefined, the frame length becomes NaN, and the final check in walkFrames fails.
 */
const SAMPLE_RATES_V2 = [22050, 24000, 16000];
/**
 * Kilobits per second, indexed by the header's four-bit field, so the order of the entries must
 * not change.
 */
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

/**
 * Walks MPEG-2 Layer III frames from `offset`; throws at anything that is not a frame.
 * @param {Buffer} buf
 * @param {number} [offset]
 */
function walkFrames(buf, offset = 0) {
  const frames = [];
  let i = offset;
  while (i < buf.length) {
    // For a header of ff f3 84 c4, the sync, version and layer checks pass, bitrate index 8 gives
    // 64 kbps, rate index 1 gives 24000 Hz, padding is 0 and the channel mode is 3, mono.
    const h = buf.readUInt32BE(i);
    assert.equal(h >>> 21, 0x7ff, `frame sync at ${i}`);
    assert.equal((h >>> 19) & 3, 2, 'MPEG-2');
    assert.equal((h >>> 17) & 3, 1, 'Layer III');
    const kbps = BITRATES_V2[(h >>> 12) & 15];
    const rate = SAMPLE_RATES_V2[(h >>> 10) & 3];
    const padding = (h >>> 9) & 1;
    frames.push({ kbps, rate, mono: ((h >>> 6) & 3) === 3 });
    // A frame holds 576 samples, and 576 / 8 bits gives the 72. At 64 kbps and 24000 Hz that is
    // 192 bytes, and the next header must start exactly there.
    i += Math.floor((72 * kbps * 1000) / rate) + padding;
  }
  // A truncated last frame would push the position past the end of the buffer.
  assert.equal(i, buf.length, 'last frame ends with the file');
  return frames;
}

/**
 * Unsynchsafe: each byte holds 7 bits, so a set top bit means the writer got it wrong.
 * @param {Buffer} b
 */
function readSynchsafe(b) {
  for (const byte of b) assert.ok(byte < 0x80, 'synchsafe byte');
  // The bytes 0, 0, 2, 1 give 2 * 128 + 1 = 257, where a plain big-endian read would give 513.
  return (b[0] << 21) | (b[1] << 14) | (b[2] << 7) | b[3];
}

/** @param {Buffer} buf */
function parseId3(buf) {
  assert.equal(buf.subarray(0, 3).toString('latin1'), 'ID3');
  assert.deepEqual([...buf.subarray(3, 6)], [3, 0, 0], 'v2.3, no flags');
  // The size leaves out the tag's own 10-byte header, which is why the offsets below add 10.
  const size = readSynchsafe(buf.subarray(6, 10));
  /** @type {Record<string, Buffer>} */
  const frames = {};
  for (let i = 10; i < 10 + size;) {
    const id = buf.subarray(i, i + 4).toString('latin1');
    // In v2.3 only the tag size is synchsafe; frame sizes are plain big-endian. The frame header
    // takes 10 bytes: id, size and two flag bytes.
    const len = buf.readUInt32BE(i + 4);
    frames[id] = buf.subarray(i + 10, i + 10 + len);
    i += 10 + len;
  }
  return { size, frames, rest: buf.subarray(10 + size) };
}

/** @param {Buffer} body */
function parseApic(body) {
  assert.equal(body[0], 0, 'Latin-1 description');
  // The search starts at 1 because byte 0, the encoding, is itself zero.
  const mimeEnd = body.indexOf(0, 1);
  const mime = body.subarray(1, mimeEnd).toString('latin1');
  const type = body[mimeEnd + 1];
  // Skips the terminator and the type byte. With image/jpeg the terminator is at 11, the type at
  // 12 and the description starts at 13; an empty description has its terminator right there.
  const descEnd = body.indexOf(0, mimeEnd + 2);
  return { mime, type, picture: body.subarray(descEnd + 1) };
}

/**
 * The catalogue's entry for `p`, which must be there.
 * @param {string} p
 */
function entryOf(p) {
  const entry = buildCatalogue().get(p);
  assert.ok(entry, `${p} is in the catalogue`);
  return entry;
}

describe('ID3 tag', () => {
  const jpeg = readFileSync(COVER_JPEG);
  // One frame header and three filler bytes: enough to show that the audio is carried over
  // untouched, but not a whole frame.
  const mp3 = Buffer.from([0xff, 0xf3, 0x84, 0xc4, 1, 2, 3]);

  test('title and front cover, with a synchsafe size', () => {
    // The real cover is >16 KiB, so a plain big-endian size would differ from a synchsafe one.
    const tagged = withId3Picture(mp3, { jpegBytes: jpeg, title: 'Abide With Me' });
    const { size, frames, rest } = parseId3(tagged);
    assert.equal(size, tagged.length - 10 - mp3.length);
    assert.deepEqual(Object.keys(frames), ['TIT2', 'APIC']);
    // The leading zero byte marks the text as Latin-1.
    assert.deepEqual(frames.TIT2, Buffer.from('\0Abide With Me', 'latin1'));
    const apic = parseApic(frames.APIC);
    assert.equal(apic.mime, 'image/jpeg');
    // Picture type 3 is the front cover.
    assert.equal(apic.type, 3);
    assert.ok(apic.picture.equals(jpeg), 'APIC payload is the JPEG');
    assert.ok(rest.equals(mp3), 'the audio follows the tag unchanged');
  });

  test('a title outside Latin-1 is UTF-16 with a byte-order mark', () => {
    const { frames } = parseId3(withId3Picture(mp3, { title: 'Ωμέγα' }));
    assert.equal(frames.TIT2[0], 1);
    // The bytes ff fe mean little-endian, which is why the rest is decoded as utf16le.
    assert.equal(frames.TIT2.subarray(1, 3).toString('hex'), 'fffe');
    assert.equal(frames.TIT2.subarray(3).toString('utf16le'), 'Ωμέγα');
  });
});

describe('generated audio', () => {
  test('a track is a valid mono MP3 of its intended length', () => {
    const entry = entryOf(trackPath('tenor', 3));
    const frames = walkFrames(generateFile(entry));
    assert.ok(frames.every((f) => f.kbps === BITRATE_KBPS && f.rate === SAMPLE_RATE && f.mono));
    // Each MPEG-2 Layer III frame decodes to 576 samples. The tolerance is needed because a file
    // holds whole frames only.
    const seconds = (frames.length * 576) / SAMPLE_RATE;
    assert.ok(Math.abs(seconds - entry.seconds) < 0.2, `${seconds} s for ${entry.seconds} s`);
  });

  test('the picture file is a tag then frames; the plain one has no tag', () => {
    const withPic = parseId3(generateFile(entryOf('/s/test/with-picture.mp3')));
    assert.ok(parseApic(withPic.frames.APIC).picture.equals(readFileSync(COVER_JPEG)));
    // Walking from the end of the tag also proves its size field: a wrong size would miss the
    // first frame sync.
    walkFrames(withPic.rest);
    walkFrames(generateFile(entryOf('/s/test/without-picture.mp3')));
  });

  // Zero crossings per second track the dominant pitch.
  /** @param {Int16Array} pcm */
  const crossings = (pcm) =>
    pcm.reduce((n, s, i) => n + Number(i > 0 && pcm[i - 1] < 0 !== s < 0), 0);
  /**
   * @param {string} mode
   * @param {number} [hymn]
   */
  const render = (mode, hymn = 5) => renderPcm({ mode, hymn, seconds: 2, sampleRate: SAMPLE_RATE });

  test('parts sit in descending ranges; the full chord and the music mix differ', () => {
    const rates = ['soprano', 'alto', 'tenor', 'bass'].map((m) => crossings(render(m)));
    // Comparing with a sorted copy checks the whole order at once and prints the rates on failure.
    assert.deepEqual(
      rates,
      [...rates].sort((a, b) => b - a),
      `soprano > alto > tenor > bass: ${rates}`,
    );
    const normal = render('normal');
    const music = render('music');
    assert.ok(crossings(music) < crossings(normal), 'music is an octave lower');
    assert.notDeepEqual(normal, render('soprano'));
  });

  test('a part the catalogue adds later gets a line of its own', () => {
    // This name is not among the four parts, so it exercises how the synth handles a mode it has
    // no fixed range for.
    const added = render('baritone');
    assert.ok(crossings(added) > 0);
    for (const part of ['soprano', 'alto', 'tenor', 'bass'])
      assert.notDeepEqual(added, render(part));
  });

  test('every hymn has its own tune', () => {
    const tunes = new Set();
    for (let n = 1; n <= TRACK_COUNT; n += 1) {
      // A Set compares buffers by identity, so the samples are turned into strings; two equal
      // tunes would then collapse into one entry and lower the count.
      tunes.add(Buffer.from(render('soprano', n).buffer).toString('base64'));
    }
    assert.equal(tunes.size, TRACK_COUNT);
  });
});
