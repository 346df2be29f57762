import { lazyMixerEngine } from './lazyMixerEngine';
import type { CreateMixerEngine } from './MixerEnginePort';

/** Web Audio: the mixer's code and its stretch library load in their own chunk on first use. */
export const createMixerEngine = (() =>
  lazyMixerEngine(async () =>
    (await import('./webMixerEngine')).createWebMixerEngine(),
  )) satisfies CreateMixerEngine;
