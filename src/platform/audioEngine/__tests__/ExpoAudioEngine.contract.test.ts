/*
 * Runs the shared engine contract against ExpoAudioEngine, with FakeNativePlayer objects acting as
 * the native side. The harness turns each contract step into something the engine's active player
 * reports, and after time moves or an item ends it drains the microtask queue so the engine has
 * reacted before the contract looks.
 */
import { ITEM_MS, describeAudioEngineContract } from '../__fixtures__/audioEngineContract';
import type { ExpoAudioEngine as EngineClass } from '../ExpoAudioEngine';
import { FakeNativePlayer } from '../FakeNativeAudioPlayer';

let ExpoAudioEngine: typeof EngineClass;

beforeAll(() => {
  // Loaded only now: expo-audio reads the native classes when it is first imported.
  ({ ExpoAudioEngine } = jest.requireActual<{ ExpoAudioEngine: typeof EngineClass }>(
    '../ExpoAudioEngine',
  ));
});

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describeAudioEngineContract('ExpoAudioEngine', () => {
  FakeNativePlayer.created = [];
  const engine = new ExpoAudioEngine();
  const active = () => {
    const player = FakeNativePlayer.created.find((p) => p.id === engine.activePlayer?.id);
    if (!player) throw new Error('No active player');
    return player;
  };
  return {
    engine,
    loadCurrent: async () => {
      const player = active();
      if (!player.isLoaded) player.load(ITEM_MS / 1000);
    },
    advance: async (ms) => {
      const player = active();
      // A paused player stays where it is, so time moves only while playing. currentTime is in
      // seconds: 500 ms adds 0.5.
      if (player.playing) player.report({ currentTime: player.currentTime + ms / 1000 });
      await settle();
    },
    endCurrent: async () => {
      active().finish();
      await settle();
    },
    failCurrent: async () => active().report({ error: 'The network connection was lost.' }),
    released: () => FakeNativePlayer.created.every((p) => p.removed),
    settle,
  };
});
