/*
 * Runs the shared engine contract against FakeAudioEngine, which is moved forward and made to fail
 * by direct calls, so loading and settling have nothing to do.
 */
import { ITEM_MS, describeAudioEngineContract } from '../__fixtures__/audioEngineContract';
import { FakeAudioEngine } from '../FakeAudioEngine';

describeAudioEngineContract('FakeAudioEngine', () => {
  const engine = new FakeAudioEngine({ durationOf: () => ITEM_MS });
  return {
    engine,
    loadCurrent: async () => {},
    advance: async (ms) => engine.advance(ms),
    endCurrent: async () => engine.advance(ITEM_MS - engine.position),
    failCurrent: async () => engine.fail(),
    released: () => engine.disposed,
    settle: async () => {},
  };
});
