/** Where each audio frame of an MP3 file starts, enough to cut it into pieces a decoder takes. */
export interface Mp3FrameIndex {
  readonly sampleRate: number;
  readonly samplesPerFrame: number;
  readonly channels: 1 | 2;
  /** Byte offset of each audio frame; the extra last entry is where the last frame ends. */
  readonly offsets: readonly number[];
}

export const frameCount = (index: Mp3FrameIndex): number => index.offsets.length - 1;

/** ms of audio in the file. */
export const mp3Duration = (index: Mp3FrameIndex): number =>
  (frameCount(index) * index.samplesPerFrame * 1000) / index.sampleRate;

const mpeg1Rates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const mpeg2Rates = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const sampleRates = [44100, 48000, 32000];

interface FrameHeader {
  readonly length: number;
  readonly sampleRate: number;
  readonly samplesPerFrame: number;
  readonly mono: boolean;
  readonly mpeg1: boolean;
}

function header(bytes: Uint8Array, at: number): FrameHeader | null {
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) return null;
  const version = (bytes[at + 1] >> 3) & 3; // 0: 2.5, 2: 2, 3: 1
  const layer = (bytes[at + 1] >> 1) & 3; // 1: Layer III
  const rateIndex = bytes[at + 2] >> 4;
  const srIndex = (bytes[at + 2] >> 2) & 3;
  if (version === 1 || layer !== 1 || rateIndex === 0 || rateIndex === 15 || srIndex === 3) {
    return null;
  }
  const mpeg1 = version === 3;
  const sampleRate = sampleRates[srIndex] / (mpeg1 ? 1 : version === 2 ? 2 : 4);
  const kbps = (mpeg1 ? mpeg1Rates : mpeg2Rates)[rateIndex];
  const padding = (bytes[at + 2] >> 1) & 1;
  const length = Math.floor(((mpeg1 ? 144_000 : 72_000) * kbps) / sampleRate) + padding;
  return {
    length,
    sampleRate,
    samplesPerFrame: mpeg1 ? 1152 : 576,
    mono: bytes[at + 3] >> 6 === 3,
    mpeg1,
  };
}

function id3v2Length(bytes: Uint8Array): number {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  const size = (bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9];
  return 10 + size + (bytes[5] & 0x10 ? 10 : 0);
}

const tagAt = (bytes: Uint8Array, at: number, tag: string): boolean =>
  at + tag.length <= bytes.length && [...tag].every((c, i) => bytes[at + i] === c.charCodeAt(0));

// The first frame of an encoder's file may be an information frame (frame count, gapless
// figures) with no audio in it.
function isInfoFrame(bytes: Uint8Array, at: number, h: FrameHeader): boolean {
  const sideInfo = h.mpeg1 ? (h.mono ? 17 : 32) : h.mono ? 9 : 17;
  const tag = at + 4 + sideInfo;
  return tagAt(bytes, tag, 'Xing') || tagAt(bytes, tag, 'Info') || tagAt(bytes, at + 36, 'VBRI');
}

/**
 * Indexes the Layer III frames of `bytes`. A header counts only when the next frame follows
 * where it says (or the data ends), so sync-like bytes inside audio data are skipped over.
 * Throws when no frame is found.
 */
export function indexMp3Frames(bytes: Uint8Array): Mp3FrameIndex {
  const offsets: number[] = [];
  let first: FrameHeader | null = null;
  let at = id3v2Length(bytes);
  let end = at;
  while (at + 4 <= bytes.length) {
    const h = header(bytes, at);
    const next = h === null ? -1 : at + h.length;
    const follows =
      h !== null &&
      (next >= bytes.length - 4 || header(bytes, next) !== null || endTag(bytes, next));
    if (h === null || !follows || (first !== null && h.sampleRate !== first.sampleRate)) {
      if (endTag(bytes, at)) break;
      at++;
      continue;
    }
    if (first === null) {
      first = h;
      if (isInfoFrame(bytes, at, h)) {
        at = next;
        continue;
      }
    }
    offsets.push(at);
    end = Math.min(next, bytes.length);
    at = next;
  }
  if (first === null || offsets.length === 0) throw new Error('No MP3 audio found');
  return {
    sampleRate: first.sampleRate,
    samplesPerFrame: first.samplesPerFrame,
    channels: first.mono ? 1 : 2,
    offsets: [...offsets, end],
  };
}

const endTag = (bytes: Uint8Array, at: number): boolean =>
  tagAt(bytes, at, 'TAG') || tagAt(bytes, at, 'APETAGEX');
