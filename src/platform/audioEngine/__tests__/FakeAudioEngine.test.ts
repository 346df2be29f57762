import { ITEM_MS, describeAudioEngineContract } from '../__fixtures__/audioEngineContract';
import { FakeAudioEngine } from '../FakeAudioEngine';

describeAudioEngineContract('FakeAudioEngine', () => {
  const engine = new FakeAudioEngine({ durationOf: () => ITEM_MS });
  return {
    engine,
    loadCurrent: async () => {},
    advance: async (ms) => engine.advance(ms),
    // Played from its very end, an item ends on the next tick.
    endCurrent: async () => engine.advance(Math.max(1, ITEM_MS - engine.position)),
    failCurrent: async () => engine.fail(),
    released: () => engine.disposed,
    settle: async () => {},
  };
});
