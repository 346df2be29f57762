import { concatBytes } from '../../../lib/concatBytes';

/**
 * MP3-shaped bytes: valid MPEG-1 Layer III frame headers (44.1 kHz, 128 kb/s, so 417 or 418
 * bytes a frame) whose bodies carry the frame's number in bytes 4-7, so a fake decoder can
 * say which frame each stretch of its output came from.
 */
export const FIXTURE_RATE = 44_100;
export const SAMPLES_PER_FRAME = 1152;
export const frameMs = (SAMPLES_PER_FRAME * 1000) / FIXTURE_RATE;

export interface Mp3FixtureOptions {
  readonly mono?: boolean;
  /** An ID3v2 tag of this many bytes of body first. */
  readonly id3Bytes?: number;
  /** An information frame (no audio) first, as encoders write. */
  readonly infoFrame?: boolean;
  /** Sync-like bytes (0xFF 0xFB) inside each body, which a scanner must not take for frames. */
  readonly falseSyncs?: boolean;
  /** An ID3v1 tag last. */
  readonly id3v1?: boolean;
}

const frameLength = (padded: boolean): number =>
  Math.floor((144_000 * 128) / FIXTURE_RATE) + (padded ? 1 : 0);

function frame(n: number, padded: boolean, mono: boolean, info: boolean): Uint8Array {
  const bytes = new Uint8Array(frameLength(padded));
  bytes.set([0xff, 0xfb, 0x90 | (padded ? 0x02 : 0), mono ? 0xc4 : 0x44]);
  new DataView(bytes.buffer).setUint32(4, n);
  if (info)
    bytes.set(
      [...'Info'].map((c) => c.charCodeAt(0)),
      4 + (mono ? 17 : 32),
    );
  return bytes;
}

/** `frames` audio frames, numbered from 0. */
export function mp3Bytes(frames: number, options: Mp3FixtureOptions = {}): Uint8Array {
  const mono = options.mono ?? false;
  const parts: Uint8Array[] = [];
  if (options.id3Bytes !== undefined) {
    const size = options.id3Bytes;
    const tag = new Uint8Array(10 + size);
    tag.set([
      0x49,
      0x44,
      0x33,
      3,
      0,
      0,
      (size >> 21) & 0x7f,
      (size >> 14) & 0x7f,
      (size >> 7) & 0x7f,
      size & 0x7f,
    ]);
    // A sync-like pair inside the tag must not be taken for audio.
    if (size > 4) tag.set([0xff, 0xfb, 0x90, 0x44], 12);
    parts.push(tag);
  }
  if (options.infoFrame) parts.push(frame(0xffffffff, false, mono, true));
  for (let n = 0; n < frames; n++) {
    // As an encoder pads: often enough to keep the average bit rate.
    const f = frame(n, n % 3 === 1, mono, false);
    if (options.falseSyncs) f.set([0xff, 0xfb, 0x90, 0x44], 40);
    parts.push(f);
  }
  if (options.id3v1) {
    const tag = new Uint8Array(128);
    tag.set([0x54, 0x41, 0x47]);
    parts.push(tag);
  }
  return concatBytes(parts);
}

/** The frame numbers in a run of fixture frames, as a fake decoder reads them. */
export function frameNumbers(bytes: Uint8Array, offsets: readonly number[]): number[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return offsets.slice(0, -1).map((at) => view.getUint32(at + 4));
}
