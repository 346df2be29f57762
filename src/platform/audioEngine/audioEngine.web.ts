/*
 * Creates an HtmlAudioEngine on the web, seen by callers as an AudioEnginePort.
 */
import type { AudioEngineOptions, AudioEnginePort, CreateAudioEngine } from './AudioEnginePort';
import { HtmlAudioEngine } from './HtmlAudioEngine';

export const createAudioEngine = ((options?: AudioEngineOptions): AudioEnginePort =>
  new HtmlAudioEngine(options)) satisfies CreateAudioEngine;
