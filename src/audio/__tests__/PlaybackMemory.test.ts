import { FakeAppLifecycle } from '../../platform/appLifecycle/FakeAppLifecycle';
import { FakeKeyValueStore } from '../../platform/keyValueStore/FakeKeyValueStore';
import { fakeAudio, flush, networkTracks } from '../__fixtures__/audioTestKit';
import { AudioPlayerModel } from '../AudioPlayerModel';
import { PlaybackMemory, playbackMemoryKeyPrefix, saveEveryMs } from '../PlaybackMemory';

function setUp() {
  const store = new FakeKeyValueStore();
  const lifecycle = new FakeAppLifecycle();
  const timers: (() => void)[] = [];
  const memory = new PlaybackMemory({
    store,
    lifecycle,
    setInterval: (run, ms) => {
      expect(ms).toBe(saveEveryMs);
      timers.push(run);
      return timers.length - 1;
    },
    clearInterval: (timer) => {
      timers[timer as number] = () => undefined;
    },
  });
  const kit = fakeAudio();
  const deps = { ...kit.deps, memory };
  const tick = () => timers.forEach((run) => run());
  const saved = () => {
    const text = store.items.get(`${playbackMemoryKeyPrefix}/a`);
    return text === undefined ? null : JSON.parse(text);
  };
  return { store, lifecycle, memory, kit, deps, tick, saved };
}

async function openPlaying(setup: ReturnType<typeof setUp>) {
  const model = new AudioPlayerModel('/a', setup.kit.activePlayerRoute, setup.deps);
  await model.loadTracks({ tracks: networkTracks(3) });
  await flush();
  return { model, engine: setup.kit.lastEngine() };
}

describe('PlaybackMemory', () => {
  test('a player that never played leaves the remembered place alone', async () => {
    const setup = setUp();
    setup.store.items.set(`${playbackMemoryKeyPrefix}/a`, 'kept');
    await openPlaying(setup);
    setup.tick();
    setup.lifecycle.emit('paused');
    expect(setup.store.writes).toBe(0);
  });

  test('saves while playing, on pause and on background; a stop does not rewind it', async () => {
    const setup = setUp();
    const { model, engine } = await openPlaying(setup);
    await model.skipToQueueItem(1);
    model.play();
    engine.advance(4000);
    setup.tick();
    expect(setup.saved()).toEqual({
      index: 1,
      id: engine.sequence[1]!.uri,
      title: '2. Hymn 2',
      position: 4000,
      duration: 30_000,
    });

    engine.advance(2000);
    setup.lifecycle.emit('paused');
    expect(setup.saved().position).toBe(6000);
    engine.advance(1000);
    await model.pause();
    expect(setup.saved().position).toBe(7000);

    const writes = setup.store.writes;
    setup.tick();
    await model.currentHandler!.stop();
    expect(setup.store.writes).toBe(writes);
    expect(setup.saved().position).toBe(7000);
    expect(await setup.memory.recall('/a')).toEqual(setup.saved());
  });

  test('with shuffle on, the place names the hymn that plays, at its place in the list', async () => {
    const setup = setUp();
    const { model, engine } = await openPlaying(setup);
    const handler = model.currentHandler!;
    await handler.setShuffleMode('all');
    // Play order 0, 2, 1: the second in the queue is the list's third hymn.
    await handler.skipToQueueItem(1);
    model.play();
    engine.advance(3000);
    setup.tick();
    expect(setup.saved()).toMatchObject({ index: 2, title: '3. Hymn 3', position: 3000 });
  });

  test('a handler replaced by another player is no longer followed', async () => {
    const setup = setUp();
    const { model, engine } = await openPlaying(setup);
    model.play();
    engine.advance(3000);
    const other = new AudioPlayerModel('/b', setup.kit.activePlayerRoute, setup.deps);
    await other.loadTracks({ tracks: networkTracks(3, 'b') });
    expect(setup.saved().position).toBe(3000);
    const writes = setup.store.writes;
    setup.tick();
    setup.lifecycle.emit('paused');
    expect(setup.store.writes).toBe(writes);
  });

  test.each([
    ['not JSON', '{'],
    ['not an object', '12'],
    ['a negative index', JSON.stringify({ index: -1, id: 'x', title: 't', position: 1 })],
    ['a fractional index', JSON.stringify({ index: 0.5, id: 'x', title: 't', position: 1 })],
    ['no id', JSON.stringify({ index: 0, title: 't', position: 1 })],
    [
      'a position that is no number',
      JSON.stringify({ index: 0, id: 'x', title: 't', position: '1' }),
    ],
  ])('recalls nothing from %s', async (_name, text) => {
    const setup = setUp();
    setup.store.items.set(`${playbackMemoryKeyPrefix}/a`, text);
    expect(await setup.memory.recall('/a')).toBeNull();
  });
});
