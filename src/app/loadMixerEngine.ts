import type { MixerEnginePort } from '../platform/mixerEngine/MixerEnginePort';

/**
 * The mixer's engine, made once, when the mixer first opens. Stand-in until the engine adapters
 * are in: the mixer then shows that it cannot start.
 */
export function loadMixerEngine(): Promise<MixerEnginePort> {
  return Promise.reject(new Error('The mixer engine is not part of this build'));
}
