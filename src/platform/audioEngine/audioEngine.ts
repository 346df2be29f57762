/*
 * Creates an ExpoAudioEngine by default, but shows callers only the AudioEnginePort type.
 */
import type { AudioEngineOptions, AudioEnginePort, CreateAudioEngine } from './AudioEnginePort';
import { ExpoAudioEngine } from './ExpoAudioEngine';

export const createAudioEngine = ((options?: AudioEngineOptions): AudioEnginePort =>
  new ExpoAudioEngine(options)) satisfies CreateAudioEngine;
