/*
 * Drives FakeMixerEngine through its scripting hooks and checks what they do to its status, layers
 * and log. Loads are held and released by hand. Time is moved on with advance(), so positions can
 * be compared exactly.
 */
import { hymnLayers, layerUri } from '../__fixtures__/mixerEngineContract';
import { FakeMixerEngine } from '../FakeMixerEngine';

// The hands the model's tests drive the fake with (the contract covers the rest).
describe('FakeMixerEngine', () => {
  it('holds loads until released, and an unload meanwhile wins', async () => {
    const engine = new FakeMixerEngine();
    engine.holdLoads = true;
    const first = engine.load(hymnLayers(['alto']));
    // Read before any await: load() has to report 'loading' as soon as it is called.
    expect(engine.currentStatus.processingState).toBe('loading');
    await engine.unload();
    engine.releaseLoads();
    // The held load still has to settle here, and its late result must not bring the unloaded
    // layers back.
    await first;
    expect(engine.currentStatus.processingState).toBe('idle');
    expect(engine.loadedLayers).toEqual([]);
  });

  it('scripts a length per layer, a failure while playing and a run short of audio', async () => {
    const engine = new FakeMixerEngine();
    engine.durations.set(layerUri('bass'), 179_000);
    const found = await engine.load(hymnLayers(['alto', 'bass']));
    expect(found.map((l) => l.duration)).toEqual([180_000, 179_000]);
    await engine.play();
    await engine.advance(1000);
    await engine.buffering(true);
    await engine.advance(1000);
    // The second 1000 ms adds nothing while buffering; the later 500 ms then brings 1000 to 1500.
    expect(engine.currentStatus).toMatchObject({ processingState: 'buffering', position: 1000 });
    expect(engine.isSounding).toBe(false);
    await engine.buffering(false);
    await engine.advance(500);
    expect(engine.currentStatus).toMatchObject({ processingState: 'ready', position: 1500 });
    engine.failPlaying('Output lost');
    expect(engine.currentStatus).toMatchObject({ playing: false, error: 'Output lost' });
    expect(engine.isSounding).toBe(false);
    await engine.play();
    expect(engine.currentStatus.error).toBeNull();
    // Only load and play leave entries here; advance, buffering and failPlaying do not.
    expect(engine.log).toEqual(['load(alto,bass@0)', 'play', 'play']);
  });
});
