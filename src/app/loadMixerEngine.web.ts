import type { MixerEnginePort } from '../platform/mixerEngine/MixerEnginePort';

/**
 * The mixer's engine and its audio libraries load in a chunk of their own when the mixer first
 * opens, never with the start-up script. Stand-in until the web engine is in.
 */
export function loadMixerEngine(): Promise<MixerEnginePort> {
  return Promise.reject(new Error('The mixer engine is not part of this build'));
}
