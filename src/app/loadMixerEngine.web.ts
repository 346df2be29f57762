import type { MixerEnginePort } from '../platform/mixerEngine/MixerEnginePort';

let engine: Promise<MixerEnginePort> | null = null;

/**
 * The mixer's engine and its audio libraries load in a chunk of their own when the mixer first
 * opens, never with the start-up script. A failed load is forgotten, so the next opening retries.
 */
export function loadMixerEngine(): Promise<MixerEnginePort> {
  engine ??= import('../platform/mixerEngine/mixerEngine').then(
    ({ createMixerEngine }) => createMixerEngine(),
    (error: unknown) => {
      engine = null;
      throw error;
    },
  );
  return engine;
}
