/*
 * Wires the native mixer engine to react-native-audio-api, a byte reader and a timer, all passed
 * in as one object. That object is shared by every engine made here, while contexts, listeners and
 * timers are created only when its functions are called.
 */
import { File } from 'expo-file-system';
import { AudioContext, AudioManager, PlaybackNotificationManager } from 'react-native-audio-api';

import type { MixerAudioApi } from './MixerAudioApi';
import type { CreateMixerEngine, MixerEnginePort } from './MixerEnginePort';
import { NativeMixerEngine } from './NativeMixerEngine';

async function readBytes(uri: string): Promise<ArrayBuffer> {
  if (/^https?:/i.test(uri)) {
    const response = await fetch(uri);
    // fetch resolves even for a 404, so without this check an error page's body would be returned
    // as audio bytes.
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return response.arrayBuffer();
  }
  // Kept copies and resolved assets are local files; nothing else is read.
  if (!/^file:/i.test(uri)) throw new Error(`Not a layer address: ${uri}`);
  return new File(uri).arrayBuffer();
}

// The library's own classes, checked against the surface the engine uses.
const audioApi = {
  createContext: () => new AudioContext(),
  prepareSession: () =>
    AudioManager.setAudioSessionOptions({ iosCategory: 'playback', iosMode: 'default' }),
  notifications: PlaybackNotificationManager,
  onInterruption: (run) => {
    AudioManager.observeAudioInterruptions(true);
    return AudioManager.addSystemEventListener('interruption', run);
  },
  onRouteChange: (run) => AudioManager.addSystemEventListener('routeChange', run),
  readBytes,
  // The first run comes after `ms`, not at once; the caller must call the returned function to end
  // the repeats.
  every: (ms, run) => {
    const timer = setInterval(run, ms);
    return () => clearInterval(timer);
  },
} satisfies MixerAudioApi;

export const createMixerEngine = ((): MixerEnginePort =>
  new NativeMixerEngine(audioApi)) satisfies CreateMixerEngine;
