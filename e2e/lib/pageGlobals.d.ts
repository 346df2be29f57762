// What the browser tests and benchmarks put on the page themselves (the app's own test hooks
// are in src/testing/e2eGlobals.d.ts).
import type { AudioEnginePort, EngineStatus } from '../../src/platform/audioEngine/AudioEnginePort';

/** One value of an engine stream: a position with its time, a duration or an index. */
export type EngineLogEntry = [kind: 'p' | 'd' | 'i', value: number | null, at?: number];

export interface EngineLog {
  seq: EngineLogEntry[];
  events: EngineStatus[];
  errors: { name: string; message: string; code: unknown; index: unknown }[];
  completed: string[];
}

declare global {
  /** The engine under test in audioEngine.e2e.mjs, its audio elements and its streams. */
  var __t: { engine: AudioEnginePort; els: HTMLAudioElement[]; log: EngineLog };
  /** Addresses and targets handed to window.open. */
  var __opened: [string, string | undefined][];
  /** What the page handed to navigator.share. */
  var __shared: (ShareData | undefined)[];
  /** Range headers of fetches made on the main thread. */
  var __mainThreadRanges: string[];
  /** The audio elements made so far that are still alive. */
  var __audioEls: () => HTMLAudioElement[];
  /** Every message bar shown so far (e2e/lib/audioElements.mjs). */
  var __messagesShown: (() => string[]) | undefined;
  var __benchTicks: number;
  /** Paint time (ms) per watched selector; null between being laid out and the next frame. */
  var __paintedAt: Record<string, number | null>;
}
