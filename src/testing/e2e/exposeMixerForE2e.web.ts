import type { WebMixerEngine } from '../../platform/mixerEngine/webMixerEngine';
import type { E2eMixRecording } from '../e2eGlobals';

interface Tap {
  readonly context: AudioContext;
  /** Blocks of the mix as they pass: left, right, and the audio-clock time of their first sample. */
  listener: ((left: Float32Array, right: Float32Array, time: number) => void) | null;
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
      await engine?.unload();
      const { createWebMixerEngine } = await import('../../platform/mixerEngine/webMixerEngine');
      engine = createWebMixerEngine({
        webCodecs: options.webCodecs,
        onOutput: (context, mixOutput) => {
          const current: Tap = { context, listener: null };
          // The deprecated processor needs no module of its own and reports each block's time.
          const processor = context.createScriptProcessor(2048, 2, 2);
          processor.onaudioprocess = (event) => {
            const input = event.inputBuffer;
            current.listener?.(
              input.getChannelData(0),
              input.getChannelData(input.numberOfChannels > 1 ? 1 : 0),
              event.playbackTime,
            );
          };
          mixOutput.connect(processor);
          processor.connect(context.destination);
          tap = current;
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
    record(seconds, from) {
      const current = tap;
      if (!current) return Promise.reject(new Error('nothing loaded yet'));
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
    firstSound(after, threshold = 0.02) {
      const current = tap;
      if (!current) return Promise.reject(new Error('nothing loaded yet'));
      const rate = current.context.sampleRate;
      return new Promise<number>((resolve) => {
        current.listener = (l, r, time) => {
          if (time + l.length / rate <= after) return;
          for (let i = 0; i < l.length; i += 1) {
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
