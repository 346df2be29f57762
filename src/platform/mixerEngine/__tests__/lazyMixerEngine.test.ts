import { BehaviorSubject, Subject } from 'rxjs';

import { lazyMixerEngine } from '../lazyMixerEngine';
import {
  idleMixerStatus,
  type MixerEnginePort,
  type MixerRemoteCommand,
  type MixerStatus,
} from '../MixerEnginePort';

// A loaded engine that records what reaches it.
function recordingEngine() {
  const calls: string[] = [];
  // Holds the latest status, so currentStatus and new subscribers see the same value.
  const status = new BehaviorSubject<MixerStatus>(idleMixerStatus);
  const remote = new Subject<MixerRemoteCommand>();
  const engine: MixerEnginePort = {
    status: status.asObservable(),
    get currentStatus() {
      return status.value;
    },
    remoteCommands: remote.asObservable(),
    load: async (layers) => {
      calls.push(`load ${layers.map((l) => l.id).join(',')}`);
      status.next({ ...idleMixerStatus, processingState: 'ready' });
      return layers.map((l) => ({ id: l.id, duration: 1000, error: null }));
    },
    // void drops the new length that push returns, leaving a promise of nothing as the port asks.
    play: async () => void calls.push('play'),
    pause: async () => void calls.push('pause'),
    seek: async (p) => void calls.push(`seek ${p}`),
    setSpeed: async (s) => void calls.push(`speed ${s}`),
    setLayer: (id, s) => void calls.push(`layer ${id} ${s.volume}`),
    setMasterVolume: (v) => void calls.push(`master ${v}`),
    setLoop: async () => void calls.push('loop'),
    unload: async () => void calls.push('unload'),
    setLockScreenItem: (item) => void calls.push(`item ${item?.title ?? 'none'}`),
  };
  return { engine, calls, remote };
}

const layers = [{ id: 'alto' as const, uri: 'https://host/alto.mp3' }];

describe('lazyMixerEngine', () => {
  it('passes on what was set before its code came, then forwards calls and records', async () => {
    const loaded = recordingEngine();
    const engine = lazyMixerEngine(async () => loaded.engine);
    engine.setLayer('alto', { volume: 0.35, pan: 0, muted: false, solo: false });
    engine.setMasterVolume(0.5);
    engine.setLockScreenItem({ title: 'Hymn 1 - Alto mix' });
    await engine.pause(); // nothing loaded: nothing to pause, and no code fetched for it
    // The three settings are only remembered so far.
    expect(loaded.calls).toEqual([]);

    await engine.load(layers);
    await engine.play();
    // The settings come before the load, so the layers never sound at default levels first. The
    // early pause is absent: it was not saved up.
    expect(loaded.calls).toEqual([
      'layer alto 0.35',
      'master 0.5',
      'item Hymn 1 - Alto mix',
      'load alto',
      'play',
    ]);
    expect(engine.currentStatus.processingState).toBe('ready');
    const commands: MixerRemoteCommand[] = [];
    // Subscribed before the command is sent, as a Subject does not replay past values.
    engine.remoteCommands.subscribe((c) => commands.push(c));
    loaded.remote.next({ kind: 'next' });
    expect(commands).toEqual([{ kind: 'next' }]);
  });

  it('names every layer when its code cannot be fetched, and tries again on the next load', async () => {
    const loaded = recordingEngine();
    const fetchCode = jest
      .fn<Promise<MixerEnginePort>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(loaded.engine);
    const engine = lazyMixerEngine(fetchCode);

    const failed = await engine.load(layers);
    // load() resolves even when the fetch fails, with an error for each requested layer, so
    // callers handle it like an unreadable file.
    expect(failed).toEqual([
      { id: 'alto', duration: null, error: 'The mixer could not be loaded (offline)' },
    ]);
    expect(engine.currentStatus.layers).toEqual(failed);

    const statuses = await engine.load(layers);
    expect(statuses).toEqual([{ id: 'alto', duration: 1000, error: null }]);
    // Twice, so the rejected promise was not kept for the second load.
    expect(fetchCode).toHaveBeenCalledTimes(2);
  });
});
