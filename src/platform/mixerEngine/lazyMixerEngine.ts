/*
 * Stands in for a mixer engine until the real one has been fetched, then forwards to it. Settings
 * are stored and passed on at once if the engine is there, or replayed when it arrives. Calls that
 * need the engine wait on ready(), which shares one fetch among them. Status and remote commands
 * run through subjects owned here, so subscriptions made before the fetch keep working after it.
 */
import { BehaviorSubject, Subject } from 'rxjs';

import {
  idleMixerStatus,
  type MixerEnginePort,
  type MixerLayerId,
  type MixerLayerSettings,
  type MixerLockScreenItem,
  type MixerRemoteCommand,
  type MixerStatus,
} from './MixerEnginePort';

/**
 * An engine whose code loads on first use (the mixer and its libraries stay out of the start-up
 * script): settings given before then are applied once it is there.
 */
export function lazyMixerEngine(loadEngine: () => Promise<MixerEnginePort>): MixerEnginePort {
  const status = new BehaviorSubject<MixerStatus>(idleMixerStatus);
  const remote = new Subject<MixerRemoteCommand>();
  const layerSettings = new Map<MixerLayerId, MixerLayerSettings>();
  let masterVolume: number | null = null;
  // undefined means never set, so nothing is replayed; null is a request to clear the item and is
  // replayed.
  let lockScreenItem: MixerLockScreenItem | null | undefined;
  let engine: MixerEnginePort | null = null;
  let loading: Promise<MixerEnginePort> | null = null;

  const ready = (): Promise<MixerEnginePort> => {
    // Calls made during the fetch get the same promise, so the code is fetched once and the
    // settings replayed once.
    loading ??= loadEngine().then(
      (loaded) => {
        engine = loaded;
        // Runs before any waiting call goes on, so a first load() already finds the levels in
        // place.
        for (const [id, s] of layerSettings) loaded.setLayer(id, s);
        if (masterVolume !== null) loaded.setMasterVolume(masterVolume);
        if (lockScreenItem !== undefined) loaded.setLockScreenItem(lockScreenItem);
        loaded.status.subscribe((s) => status.next(s));
        loaded.remoteCommands.subscribe((c) => remote.next(c));
        return loaded;
      },
      (error: unknown) => {
        // Offline, say: the next load tries again.
        loading = null;
        // Thrown on to the waiting callers: load() turns it into layer errors, while play, seek,
        // setSpeed and setLoop reject.
        throw error;
      },
    );
    return loading;
  };

  return {
    get status() {
      return status.asObservable();
    },
    get currentStatus() {
      return status.value;
    },
    remoteCommands: remote.asObservable(),
    async load(layers, position) {
      let loaded: MixerEnginePort;
      try {
        loaded = await ready();
      } catch (error) {
        const message = `The mixer could not be loaded (${error instanceof Error ? error.message : String(error)})`;
        const failed = layers.map((l) => ({ id: l.id, duration: null, error: message }));
        // Subscribers learn of the failure too, not just the caller of load().
        status.next({ ...idleMixerStatus, layers: failed, error: message });
        return failed;
      }
      // Outside the try, so an error from the engine's own load is not reported as a failed fetch.
      return loaded.load(layers, position);
    },
    play: async () => (await ready()).play(),
    // Goes by engine and not ready(), so pausing, like unloading below, does not start a fetch.
    pause: async () => engine?.pause(),
    seek: async (position) => (await ready()).seek(position),
    setSpeed: async (speed) => (await ready()).setSpeed(speed),
    setLoop: async (loop) => (await ready()).setLoop(loop),
    unload: async () => engine?.unload(),
    setLayer(id, settings) {
      // One entry per layer, the latest: volumes 0.2 then 0.5 set before the fetch replay as a
      // single 0.5.
      layerSettings.set(id, settings);
      engine?.setLayer(id, settings);
    },
    setMasterVolume(volume) {
      masterVolume = volume;
      engine?.setMasterVolume(volume);
    },
    setLockScreenItem(item) {
      lockScreenItem = item;
      engine?.setLockScreenItem(item);
    },
  };
}
