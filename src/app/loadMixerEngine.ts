import { createMixerEngine } from '../platform/mixerEngine/mixerEngine';
import type { MixerEnginePort } from '../platform/mixerEngine/MixerEnginePort';

let engine: MixerEnginePort | null = null;

/** The mixer's engine, made once, when the mixer first opens: one audio graph for the app. */
export function loadMixerEngine(): Promise<MixerEnginePort> {
  engine ??= createMixerEngine();
  return Promise.resolve(engine);
}
