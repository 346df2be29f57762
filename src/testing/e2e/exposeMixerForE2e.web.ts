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
