import type { AudioEngineFactory } from './AudioEnginePort';
import { HtmlAudioEngine, type HtmlAudioEngineOptions } from './HtmlAudioEngine';

export const createAudioEngine = ((options?: HtmlAudioEngineOptions) =>
  new HtmlAudioEngine(options)) satisfies AudioEngineFactory;
