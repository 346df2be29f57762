/*
 * Runs the shared mixer engine contract on the fake. Each factory call builds an engine scripted
 * so that one address fails, one has its own length and the others take the default, with hooks
 * that read or drive it directly.
 */
import {
  LAYER_MS,
  SHORT_MS,
  brokenUri,
  describeMixerEngineContract,
  shortUri,
} from '../__fixtures__/mixerEngineContract';
import { FakeMixerEngine } from '../FakeMixerEngine';

describeMixerEngineContract('FakeMixerEngine', () => {
  const engine = new FakeMixerEngine({ defaultDuration: LAYER_MS });
  engine.failures.set(brokenUri, 'Not found');
  engine.durations.set(shortUri, SHORT_MS);
  return {
    engine,
    advance: (ms) => engine.advance(ms),
    mixOf: (id) => engine.mixOf(id),
    master: () => engine.appliedMasterVolume,
    sounding: () => engine.isSounding,
    released: () => engine.loadedLayers.length === 0,
    lockScreenTitle: () => engine.lockScreenItem?.title ?? null,
    remote: (command) => engine.sendRemote(command),
    settle: async () => {},
  };
});
