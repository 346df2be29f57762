import type { Mp3FrameIndex } from './mp3FrameIndex';

/** Decodes stretches of one MP3 file, at the audio context's sample rate. */
export interface Mp3WindowDecoder {
  /**
   * Samples [start, end) of the recording (context-rate sample numbers), one array per channel
   * of the recording (mono stays mono); past the end of the recording, silence.
   */
  decode(start: number, end: number): Promise<Float32Array[]>;
  /** Which decoder is used, for the bench. */
  readonly kind: 'webcodecs' | 'decodeAudioData';
}

/** Counts decoded audio alive while a window is made (the decoder's own output included). */
export interface DecodedBytesMeter {
  add(bytes: number): void;
  remove(bytes: number): void;
}

// A frame's audio depends on the frame before it (the overlap of its transform, and the bit
// reservoir may reach back one more): frames decoded ahead of a window and thrown away, so a
// window's first samples equal those of a decode from the start and no click shows at a seam.
const PRIMING_FRAMES = 3;
// One frame after a window, so a resampling decoder's edge falls outside it.
const TRAILING_FRAMES = 1;

function frameRange(index: Mp3FrameIndex, ratio: number, start: number, end: number) {
  const spf = index.samplesPerFrame;
  return {
    first: Math.max(0, Math.floor(start / ratio / spf) - PRIMING_FRAMES),
    last: Math.min(index.frameCount, Math.ceil(end / ratio / spf) + TRAILING_FRAMES),
  };
}

/**
 * The window's own arrays, counted from here on: the caller takes them over, and the count,
 * unless filling them fails.
 */
async function filledWindow(
  channels: number,
  length: number,
  meter: DecodedBytesMeter,
  fill: (out: Float32Array[]) => Promise<void>,
): Promise<Float32Array[]> {
  meter.add(channels * length * 4);
  const out = Array.from({ length: channels }, () => new Float32Array(length));
  try {
    await fill(out);
  } catch (error) {
    meter.remove(channels * length * 4);
    throw error;
  }
  return out;
}

/** Copies `source` (whose sample 0 is context sample `sourceStart`) into `target` at `start`. */
function place(target: Float32Array, start: number, source: Float32Array, sourceStart: number) {
  const from = Math.max(0, start - sourceStart);
  const to = Math.min(source.length, start + target.length - sourceStart);
  if (to > from) target.set(source.subarray(from, to), sourceStart + from - start);
}

function decodeAudioDataDecoder(
  context: BaseAudioContext,
  bytes: Uint8Array,
  index: Mp3FrameIndex,
  meter: DecodedBytesMeter,
): Mp3WindowDecoder {
  const ratio = context.sampleRate / index.sampleRate;
  const fill = async (out: Float32Array[], start: number, end: number) => {
    const { first, last } = frameRange(index, ratio, start, end);
    if (last <= first) return;
    // decodeAudioData takes the buffer it is given: a copy of the slice.
    const slice = bytes.slice(index.offsets[first], index.offsets[last]);
    const audio = await context.decodeAudioData(slice.buffer);
    const held = audio.length * audio.numberOfChannels * 4;
    meter.add(held);
    const sliceStart = Math.round(first * index.samplesPerFrame * ratio);
    out.forEach((channel, c) => {
      const source = audio.getChannelData(Math.min(c, audio.numberOfChannels - 1));
      place(channel, start, source, sliceStart);
    });
    meter.remove(held);
  };
  return {
    kind: 'decodeAudioData',
    decode: (start, end) =>
      filledWindow(index.channels, end - start, meter, (out) => fill(out, start, end)),
  };
}

function webCodecsDecoder(
  bytes: Uint8Array,
  index: Mp3FrameIndex,
  meter: DecodedBytesMeter,
): Mp3WindowDecoder {
  const spf = index.samplesPerFrame;
  const micros = (frame: number) => Math.round((frame * spf * 1e6) / index.sampleRate);
  const fill = async (out: Float32Array[], start: number, end: number) => {
    const { first, last } = frameRange(index, 1, start, end);
    if (last <= first) return;
    const failure: { error: DOMException | null } = { error: null };
    const decoder = new AudioDecoder({
      output: (data) => {
        // Placed by its timestamp: the priming frames' audio falls before the window.
        const at = Math.round((data.timestamp * index.sampleRate) / 1e6);
        const frames = data.numberOfFrames;
        meter.add(frames * data.numberOfChannels * 4);
        out.forEach((channel, c) => {
          const plane = new Float32Array(frames);
          data.copyTo(plane, {
            planeIndex: Math.min(c, data.numberOfChannels - 1),
            format: 'f32-planar',
          });
          place(channel, start, plane, at);
        });
        meter.remove(frames * data.numberOfChannels * 4);
        data.close();
      },
      error: (error) => {
        failure.error = error;
      },
    });
    decoder.configure({
      codec: 'mp3',
      sampleRate: index.sampleRate,
      numberOfChannels: index.channels,
    });
    for (let f = first; f < last; f += 1) {
      decoder.decode(
        new EncodedAudioChunk({
          type: 'key',
          timestamp: micros(f),
          duration: micros(f + 1) - micros(f),
          data: bytes.subarray(index.offsets[f], index.offsets[f + 1]),
        }),
      );
    }
    try {
      await decoder.flush();
    } finally {
      if (decoder.state !== 'closed') decoder.close();
    }
    if (failure.error) throw failure.error;
  };
  return {
    kind: 'webcodecs',
    decode: (start, end) =>
      filledWindow(index.channels, end - start, meter, (out) => fill(out, start, end)),
  };
}

/**
 * WebCodecs where the browser decodes MP3 with it at the context's rate, else decodeAudioData
 * on frame-aligned slices.
 */
export async function createMp3WindowDecoder(
  context: BaseAudioContext,
  bytes: Uint8Array,
  index: Mp3FrameIndex,
  meter: DecodedBytesMeter,
  allowWebCodecs = true,
): Promise<Mp3WindowDecoder> {
  if (
    allowWebCodecs &&
    typeof AudioDecoder !== 'undefined' &&
    context.sampleRate === index.sampleRate
  ) {
    const support = await AudioDecoder.isConfigSupported({
      codec: 'mp3',
      sampleRate: index.sampleRate,
      numberOfChannels: index.channels,
    }).catch(() => null);
    if (support?.supported === true) return webCodecsDecoder(bytes, index, meter);
  }
  return decodeAudioDataDecoder(context, bytes, index, meter);
}
