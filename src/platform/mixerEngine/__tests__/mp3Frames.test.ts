/*
 * Tests the indexMp3Frames that throws when it finds no audio, using generated files with numbered
 * frames. The numbers read back at the offsets must run from 0 without gaps, whatever tags or
 * sync-like bytes surround them.
 */
import { SAMPLES_PER_FRAME, frameMs, frameNumbers, mp3Bytes } from '../__fixtures__/mp3Bytes';
import { frameCount, indexMp3Frames, mp3Duration } from '../mp3Frames';

describe('indexMp3Frames', () => {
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
    expect(frameNumbers(bytes, index.offsets)).toEqual([...Array(50).keys()]);
    expect(index).toMatchObject({
      sampleRate: 44_100,
      samplesPerFrame: SAMPLES_PER_FRAME,
      channels: 2,
    });
    expect(mp3Duration(index)).toBeCloseTo(50 * frameMs, 6);
  });

  it('tells a mono recording, and ends at a cut-off last frame', () => {
    const whole = mp3Bytes(10, { mono: true });
    const index = indexMp3Frames(whole.slice(0, whole.length - 100));
    expect(index.channels).toBe(1);
    // The cut-off tenth frame is counted here, and the closing offset is the end of the shortened
    // bytes, not the full length its header gives.
    expect(frameCount(index)).toBe(10);
    expect(index.offsets.at(-1)).toBe(whole.length - 100);
  });

  it('refuses bytes with no MP3 audio', () => {
    expect(() => indexMp3Frames(new TextEncoder().encode('<html>Not found</html>'))).toThrow(
      'No MP3 audio found',
    );
  });
});
