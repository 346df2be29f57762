/*
 * Creates ExpoAudioEngine on native; satisfies checks the factory type but keeps the engine's own.
 */
import type { AudioEngineFactory } from './AudioEnginePort';
import { ExpoAudioEngine, type ExpoAudioEngineOptions } from './ExpoAudioEngine';

export const createAudioEngine = ((options?: ExpoAudioEngineOptions) =>
  new ExpoAudioEngine(options)) satisfies AudioEngineFactory;
