/*
 * Tests the indexMp3Frames that returns null when it finds no audio. Small MPEG-2 frames built by
 * hand check the exact byte offsets around tags, an information frame and stray bytes. Longer
 * MPEG-1 fixtures with numbered frames check that none is missed, added or put out of order. In
 * both, offsets holds one entry more than there are frames, the last being where the audio ends.
 */
import { SAMPLES_PER_FRAME, frameMs, frameNumbers, mp3Bytes } from '../__fixtures__/mp3Bytes';
import { indexMp3Frames, mp3Duration } from '../mp3FrameIndex';

// MPEG-2 Layer III, 64 kbit/s, 22050 Hz, mono: 208 bytes a frame (209 padded).
function frame(padded = false, fill = 0): number[] {
  // 72 * 64 000 / 22 050 is 208.98, cut to 208; a padded frame has one byte more.
  const length = 208 + (padded ? 1 : 0);
  const bytes = new Array<number>(length).fill(fill);
  // Sync and MPEG-2 Layer III, then 64 kbit/s at 22 050 Hz with the padding bit, then mono.
  bytes.splice(0, 4, 0xff, 0xf3, 0x80 | (padded ? 2 : 0), 0xc0);
  return bytes;
}

function infoFrame(): number[] {
  const bytes = frame();
  // After the header and a mono MPEG-2 frame's 9 bytes of side information.
  bytes.splice(13, 4, ...[...'Info'].map((c) => c.charCodeAt(0)));
  return bytes;
}

/**
 * The size byte 20 covers the body alone, so the whole tag is 30 bytes. The 0xff body looks like
 * the start of sync words and has to be skipped by size.
 */
const id3 = [0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 20, ...new Array<number>(20).fill(0xff)];

describe('indexMp3Frames', () => {
  it('finds every audio frame past a tag, an info frame, stray bytes and a trailing tag', () => {
    const frames = [frame(), frame(true), frame(), frame()];
    const stray = [0xff, 0xf3, 0x00, 0x12]; // a false sync: no frame follows it
    const layout = [
      ...id3,
      ...infoFrame(),
      ...frames[0],
      ...frames[1],
      ...stray,
      ...frames[2],
      ...frames[3],
      ...[...'TAG'].map((c) => c.charCodeAt(0)),
      ...new Array<number>(125).fill(0),
    ];
    const index = indexMp3Frames(Uint8Array.from(layout));
    // 30 + 208 = 238: the information frame is stepped over, not counted.
    const first = id3.length + 208;
    expect(index).toMatchObject({ sampleRate: 22050, channels: 1, samplesPerFrame: 576 });
    expect(index?.frameCount).toBe(4);
    // That is 238, 446, 659, 867 and 1075. The four stray bytes fall between the second and third
    // frames, and 1075 is the end of the fourth, before the trailing tag.
    expect(Array.from(index?.offsets ?? [])).toEqual([
      first,
      first + 208,
      first + 208 + 209 + 4,
      first + 208 + 209 + 4 + 208,
      first + 208 + 209 + 4 + 208 + 208,
    ]);
  });

  it('finds nothing in bytes that are not MPEG audio', () => {
    expect(indexMp3Frames(new TextEncoder().encode('<!doctype html><p>Not Found</p>'))).toBeNull();
    expect(indexMp3Frames(new Uint8Array(0))).toBeNull();
  });
});

describe('indexMp3Frames over encoded files', () => {
  it.each([
    ['bare frames', {}],
    [
      'an ID3v2 tag (with sync-like bytes) and an information frame first',
      { id3Bytes: 300, infoFrame: true },
    ],
    ['sync-like bytes inside the audio and an ID3v1 tag last', { falseSyncs: true, id3v1: true }],
  ])('finds every audio frame after %s', (_, options) => {
    const bytes = mp3Bytes(50, options);
    const index = indexMp3Frames(bytes);
    // Fails with a clear message and narrows the type for the lines below.
    if (index === null) throw new Error('no frames');
    // frameNumbers leaves out the final end offset, so 50 frames give 0 to 49. A false sync taken
    // for a frame would add an entry.
    expect(frameNumbers(bytes, Array.from(index.offsets))).toEqual([...Array(50).keys()]);
    expect(index).toMatchObject({
      sampleRate: 44_100,
      samplesPerFrame: SAMPLES_PER_FRAME,
      channels: 2,
    });
    expect(mp3Duration(index)).toBeCloseTo(50 * frameMs, 6);
  });

  it('tells a mono recording, and leaves out a cut-off last frame a decoder cannot take whole', () => {
    const whole = mp3Bytes(10, { mono: true });
    const index = indexMp3Frames(whole.slice(0, whole.length - 100));
    expect(index?.channels).toBe(1);
    expect(index?.frameCount).toBe(9);
    // The tenth frame lost 100 of its 417 bytes, so the index ends where that frame starts.
    expect(index?.offsets.at(-1)).toBe(indexMp3Frames(whole)?.offsets.at(-2));
  });
});
