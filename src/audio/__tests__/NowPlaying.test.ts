import { fakeAudio, flush, networkTracks } from '../__fixtures__/audioTestKit';
import { AudioPlayerModel } from '../AudioPlayerModel';
import { NowPlaying } from '../NowPlaying';

async function open(kit: ReturnType<typeof fakeAudio>, route: string) {
  const model = new AudioPlayerModel(route, kit.activePlayerRoute, kit.deps);
  await model.loadTracks({ tracks: networkTracks(3, route.slice(1)) });
  await flush();
  return { model, engine: kit.lastEngine() };
}

describe('NowPlaying', () => {
  test('shown while playing or paused inside a hymn; gone at the start, after a stop', async () => {
    const kit = fakeAudio();
    const now = new NowPlaying(kit.activePlayerRoute, kit.handlerSlot);
    const { model, engine } = await open(kit, '/a');
    expect(now.state.value).toBeNull();

    await model.skipToQueueItem(1);
    model.play();
    engine.advance(2000);
    expect(now.state.value).toEqual({ route: '/a', title: '2. Hymn 2', playing: true });
    await now.pause();
    expect(now.state.value).toEqual({ route: '/a', title: '2. Hymn 2', playing: false });

    await model.currentHandler!.stop();
    expect(now.state.value).toBeNull();
    now.close();
  });

  test('follows the player that takes over', async () => {
    const kit = fakeAudio();
    const now = new NowPlaying(kit.activePlayerRoute, kit.handlerSlot);
    const a = await open(kit, '/a');
    a.model.play();
    a.engine.advance(1000);
    expect(now.state.value?.route).toBe('/a');

    const b = await open(kit, '/b');
    expect(now.state.value).toBeNull();
    b.model.play();
    b.engine.advance(1000);
    expect(now.state.value).toEqual({ route: '/b', title: '1. Hymn 1', playing: true });
    now.close();
  });

  test('a page opened from the bar re-attaches without taking over', async () => {
    const kit = fakeAudio();
    const first = await open(kit, '/a');
    await first.model.skipToQueueItem(2);
    first.model.play();
    first.engine.advance(3000);
    first.model.close();

    const again = new AudioPlayerModel('/a', kit.activePlayerRoute, kit.deps);
    await again.loadTracks({ tracks: networkTracks(3, 'a') }, 'reattach');
    await flush();
    expect(again.currentHandler).toBe(first.model.currentHandler);
    expect(kit.engines).toHaveLength(1);
    expect(again.state.value).toMatchObject({
      isActive: true,
      playing: true,
      currentIndex: 2,
      selectedIndex: 2,
      tracksStatus: 'tracksLoaded',
    });
    expect(first.engine.position).toBe(3000);
  });
});
