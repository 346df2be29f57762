/** Where each MPEG audio (Layer III) frame of a file starts, so it can be decoded in slices. */
export interface Mp3FrameIndex {
  readonly sampleRate: number;
  /** 1 for mono recordings, else 2. */
  readonly channels: number;
  /** Samples each frame decodes to (1152, or 576 for the low sample rates). */
  readonly samplesPerFrame: number;
  /** Byte offset of every audio frame; one more entry, the end of the last frame. */
  readonly offsets: Uint32Array;
  readonly frameCount: number;
}

/** ms of audio the indexed frames hold. */
export const mp3Duration = (index: Mp3FrameIndex): number =>
  (index.frameCount * index.samplesPerFrame * 1000) / index.sampleRate;

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES_V1 = [44100, 48000, 32000];

interface FrameHeader {
  readonly length: number;
  readonly sampleRate: number;
  readonly mpeg1: boolean;
  readonly mono: boolean;
}

function readHeader(bytes: Uint8Array, at: number): FrameHeader | null {
  if (at + 4 > bytes.length) return null;
  const b1 = bytes[at + 1];
  const b2 = bytes[at + 2];
  if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const version = (b1 >> 3) & 3; // 0: 2.5, 2: 2, 3: 1
  const layer = (b1 >> 1) & 3; // 1: Layer III
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3)
    return null;
  const mpeg1 = version === 3;
  const sampleRate = RATES_V1[rateIndex] / (mpeg1 ? 1 : version === 2 ? 2 : 4);
  const kbps = (mpeg1 ? BITRATES_V1 : BITRATES_V2)[bitrateIndex];
  const padding = (b2 >> 1) & 1;
  const length = Math.floor(((mpeg1 ? 144 : 72) * kbps * 1000) / sampleRate) + padding;
  return { length, sampleRate, mpeg1, mono: bytes[at + 3] >> 6 === 3 };
}

function id3v2Length(bytes: Uint8Array): number {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  const size = ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7);
  return 10 + (size | (bytes[9] & 0x7f)) + (bytes[5] & 0x10 ? 10 : 0);
}

/** A "Xing"/"Info"/"VBRI" frame describes the file and decodes to nothing a layer should hold. */
function isInfoFrame(bytes: Uint8Array, at: number, header: FrameHeader): boolean {
  const sideInfo = header.mpeg1 ? (header.mono ? 17 : 32) : header.mono ? 9 : 17;
  const tag = (o: number) => String.fromCharCode(...bytes.subarray(o, o + 4));
  const xing = tag(at + 4 + sideInfo);
  return xing === 'Xing' || xing === 'Info' || tag(at + 36) === 'VBRI';
}

/**
 * Indexes every frame, skipping an ID3v2 tag in front, an info frame, and bytes between frames
 * that do not start one (a damaged stretch, a trailing tag). Null when no frame is found.
 */
export function indexMp3Frames(bytes: Uint8Array): Mp3FrameIndex | null {
  const offsets: number[] = [];
  let first: FrameHeader | null = null;
  let at = id3v2Length(bytes);
  let end = at;
  while (at + 4 <= bytes.length) {
    const header = readHeader(bytes, at);
    // Right after a frame, a header that fits is the next frame; searching (at the start, past
    // damage), one counts only if another frame follows it, so a stray sync is not taken.
    const fits = header !== null && at + header.length <= bytes.length;
    const inStep = offsets.length > 0 && at === end;
    const followed =
      fits &&
      (inStep ||
        at + header.length + 4 > bytes.length ||
        readHeader(bytes, at + header.length) !== null);
    if (
      header === null ||
      !fits ||
      !followed ||
      (first && header.sampleRate !== first.sampleRate)
    ) {
      at += 1;
      continue;
    }
    if (first === null) {
      first = header;
      if (isInfoFrame(bytes, at, header)) {
        at += header.length;
        continue;
      }
    }
    offsets.push(at);
    at += header.length;
    end = at;
  }
  if (first === null || offsets.length === 0) return null;
  offsets.push(end);
  return {
    sampleRate: first.sampleRate,
    channels: first.mono ? 1 : 2,
    samplesPerFrame: first.mpeg1 ? 1152 : 576,
    offsets: Uint32Array.from(offsets),
    frameCount: offsets.length - 1,
  };
}
