import { lazyMixerEngine } from '../../platform/mixerEngine/lazyMixerEngine';
import type { MixerEnginePort } from '../../platform/mixerEngine/MixerEnginePort';
import type { WebMixerEngine } from '../../platform/mixerEngine/webMixerEngine';
import type { E2eMixRecording } from '../e2eGlobals';

interface Tap {
  readonly context: AudioContext;
  /** Resolves once the tap's worklet is in the graph. */
  readonly ready: Promise<void>;
  /** Blocks of the mix as they pass: left, right, and the audio-clock time of their first sample. */
  listener: ((left: Float32Array, right: Float32Array, time: number) => void) | null;
}

// On the audio thread, so no block is lost however busy the page is: 16 render quanta at a time,
// with the frame number of the first.
const TAP_PROCESSOR = `registerProcessor('e2e-mix-tap', class extends AudioWorkletProcessor {
  constructor() { super(); this.left = []; this.right = []; this.first = 0; }
  process(inputs) {
    const input = inputs[0];
    if (this.left.length === 0) this.first = currentFrame;
    const silence = new Float32Array(128);
    this.left.push(input.length > 0 ? input[0].slice() : silence);
    this.right.push(input.length > 1 ? input[1].slice() : input.length > 0 ? input[0].slice() : silence);
    if (this.left.length === 16) {
      this.port.postMessage({ first: this.first, left: this.left, right: this.right });
      this.left = [];
      this.right = [];
    }
    return true;
  }
});`;

function joined(blocks: Float32Array[]): Float32Array {
  const out = new Float32Array(blocks.reduce((n, b) => n + b.length, 0));
  let at = 0;
  for (const b of blocks) {
    out.set(b, at);
    at += b.length;
  }
  return out;
}

function attachTap(context: AudioContext, mixOutput: AudioNode): Tap {
  const url = URL.createObjectURL(new Blob([TAP_PROCESSOR], { type: 'text/javascript' }));
  const tap: Tap = {
    context,
    listener: null,
    ready: context.audioWorklet.addModule(url).then(() => {
      const node = new AudioWorkletNode(context, 'e2e-mix-tap', {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        outputChannelCount: [2],
      });
      node.port.onmessage = (
        event: MessageEvent<{ first: number; left: Float32Array[]; right: Float32Array[] }>,
      ) => {
        const { first, left, right } = event.data;
        tap.listener?.(joined(left), joined(right), first / context.sampleRate);
      };
      mixOutput.connect(node);
      node.connect(context.destination);
    }),
  };
  return tap;
}

/**
 * Lets a browser test or bench make a web mixer whose mixed output it can record (a script
 * processor behind the mix's last node), and read its decoded-audio figures.
 */
export function exposeMixerForE2e(): void {
  let tap: Tap | null = null;
  let engine: WebMixerEngine | null = null;
  globalThis.__e2eMixer = {
    async create(options = {}) {
      await engine?.close();
      const { createWebMixerEngine } = await import('../../platform/mixerEngine/webMixerEngine');
      engine = createWebMixerEngine({
        webCodecs: options.webCodecs,
        idleSuspendMs: options.idleSuspendMs,
        onOutput: (context, mixOutput) => {
          tap = attachTap(context, mixOutput);
        },
      });
      return undefined;
    },
    async windowSeams(uri, windowSeconds, webCodecs) {
      const [{ indexMp3Frames }, { createMp3WindowDecoder }] = await Promise.all([
        import('../../platform/mixerEngine/mp3FrameIndex'),
        import('../../platform/mixerEngine/mp3WindowDecoder'),
      ]);
      const bytes = new Uint8Array(await (await fetch(uri)).arrayBuffer());
      const index = indexMp3Frames(bytes);
      if (!index) throw new Error(`${uri}: no MP3 frames`);
      const context = new OfflineAudioContext(1, 1, index.sampleRate);
      const whole = (await context.decodeAudioData(bytes.slice().buffer)).getChannelData(0);
      const meter = { add: () => undefined, remove: () => undefined };
      const decoder = await createMp3WindowDecoder(context, bytes, index, meter, webCodecs);
      const step = Math.round(windowSeconds * index.sampleRate);
      // From the second window on (the whole decode and a window agree from their first frame).
      let worst = 0;
      let shift = 0;
      for (let start = step; start + step <= whole.length; start += step) {
        const [channel] = await decoder.decode(start, start + step);
        for (let i = 0; i < step; i += 1) {
          worst = Math.max(worst, Math.abs(channel[i] - whole[start + i]));
        }
        if (shift === 0) {
          // Where the window's start best matches the whole, should they not line up.
          let best = Infinity;
          for (let d = -1200; d <= 1200; d += 1) {
            let sum = 0;
            for (let i = 0; i < 256; i += 1)
              sum += Math.abs(channel[i + 1200] - whole[start + 1200 + i + d]);
            if (sum < best) {
              best = sum;
              shift = d;
            }
          }
        }
      }
      return { worst, shift, decoder: decoder.kind };
    },
    get engine() {
      if (!engine) throw new Error('__e2eMixer.create() first');
      return engine;
    },
    now: () => tap?.context.currentTime ?? 0,
    contextState: () => tap?.context.state ?? null,
    async record(seconds, from) {
      const current = tap;
      if (!current) throw new Error('nothing loaded yet');
      await current.ready;
      const rate = current.context.sampleRate;
      const total = Math.round(seconds * rate);
      const left = new Float32Array(total);
      const right = new Float32Array(total);
      let filled = 0;
      let startTime: number | null = null;
      return new Promise<E2eMixRecording>((resolve) => {
        current.listener = (l, r, time) => {
          if (from !== undefined && time + l.length / rate <= from) return;
          startTime ??= time;
          const n = Math.min(l.length, total - filled);
          left.set(l.subarray(0, n), filled);
          right.set(r.subarray(0, n), filled);
          filled += n;
          if (filled < total) return;
          current.listener = null;
          resolve({
            left: Array.from(left),
            right: Array.from(right),
            sampleRate: rate,
            startTime,
          });
        };
      });
    },
    async firstSound(after, threshold = 0.02) {
      const current = tap;
      if (!current) throw new Error('nothing loaded yet');
      await current.ready;
      const rate = current.context.sampleRate;
      return new Promise<number>((resolve) => {
        current.listener = (l, r, time) => {
          if (time + l.length / rate <= after) return;
          // From `after` on: a block may begin with the end of an earlier sound.
          for (let i = Math.max(0, Math.ceil((after - time) * rate)); i < l.length; i += 1) {
            if (Math.abs(l[i]) > threshold || Math.abs(r[i]) > threshold) {
              current.listener = null;
              resolve(time + i / rate);
              return;
            }
          }
        };
      });
    },
  };
}

/**
 * The app's mixer, in test builds, is the seam's engine, so a test that opens the mixer through
 * its views can record what it plays. Made once on first opening, from its own chunk, as the
 * app's is.
 */
export function tappedMixerEngine(
  _load: () => Promise<MixerEnginePort>,
): () => Promise<MixerEnginePort> {
  let engine: MixerEnginePort | null = null;
  return () => {
    engine ??= lazyMixerEngine(async () => {
      await globalThis.__e2eMixer.create();
      return globalThis.__e2eMixer.engine;
    });
    return Promise.resolve(engine);
  };
}
