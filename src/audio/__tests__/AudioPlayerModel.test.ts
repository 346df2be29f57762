import { setDebugPrint } from '../../lib/debugPrint';
import { createAudioTrack } from '../../config/AudioTrack';
import { SocketError, TimeoutError } from '../../platform/audioEngine/AudioEnginePort';
import {
  fakeAudio,
  flush,
  networkItems,
  networkTracks,
  publishedStates,
} from '../__fixtures__/audioTestKit';
import { AudioPlayerModel } from '../AudioPlayerModel';
import { playlistError } from '../BackgroundAudioHandler';
import { mediaItem } from '../../platform/audioEngine/MediaItem';
import { liveSubscriptionCount } from '../../lib/subscriptionCounter';

let debugLines: string[];
beforeEach(() => {
  debugLines = [];
  setDebugPrint((line) => debugLines.push(line));
});
afterEach(() => setDebugPrint(() => {}));

type Kit = ReturnType<typeof fakeAudio>;

async function openPlayer(kit: Kit, route: string, count = 3) {
  const model = new AudioPlayerModel(route, kit.activePlayerRoute, kit.deps);
  await model.loadTracks({ tracks: networkTracks(count, route.slice(1)) });
  await flush();
  const handler = model.currentHandler!;
  return { model, handler, engine: kit.lastEngine() };
}

describe('loadTracks', () => {
  test('a list loads, then its first track is prepared, paused, and this page owns playback', async () => {
    const kit = fakeAudio();
    const model = new AudioPlayerModel('/a', kit.activePlayerRoute, kit.deps);
    const statuses = publishedStates(model);
    await model.loadTracks({ tracks: networkTracks(3) });
    await flush();

    const state = model.state.value;
    expect([...new Set(statuses.map((s) => s.tracksStatus))]).toEqual([
      'tracksLoading',
      'tracksLoaded',
    ]);
    expect(state.tracks.map((t) => t.title)).toEqual(['1. Hymn 1', '2. Hymn 2', '3. Hymn 3']);
    expect(state.selectedTrack?.id).toBe(state.tracks[0].id);
    expect(state).toMatchObject({
      currentIndex: 0,
      isActive: true,
      playing: false,
      processingState: 'ready',
    });
    // The default picture is the current item's art.
    expect(state.currentTrack).toEqual({
      ...state.tracks[0],
      artUri: 'file:///tmp/fake/music.png',
    });
    expect(kit.activePlayerRoute.ownerRoute).toBe('/a');
    expect(kit.handlerSlot.handler).toBe(model.currentHandler);
    expect(kit.lastEngine().setPlaylistCalls).toEqual([0]);
    expect(kit.lastEngine().playing).toBe(false);
    expect(kit.tempDirectory.files.has('music.png')).toBe(true);
  });

  test('an empty list ends in tracksEmpty and never starts a handler', async () => {
    const kit = fakeAudio();
    const model = new AudioPlayerModel('/a', kit.activePlayerRoute, kit.deps);
    await model.loadTracks({ tracks: [] });
    expect(model.state.value).toMatchObject({
      tracksStatus: 'tracksEmpty',
      error: {
        title: 'No audio tracks found',
        message: 'No audio tracks have been added yet. Please, contact the developer.',
      },
    });
    expect(kit.engines).toHaveLength(0);
    expect(kit.sessions.opened).toHaveLength(0);
    expect(kit.handlerSlot.handler).toBeNull();
  });

  const timeout = ['Network error', 'Failed to get audio tracks. Is the device online?.'];
  const connection = ['Network error', 'Failed to get audio track. Is the device online?.'];
  const other = ['Error', 'There was an error while trying to open audio tracks.'];
  test.each([
    ['the engine time-out', new TimeoutError('slow'), timeout, []],
    ['an aborted fetch', Object.assign(new Error('aborted'), { name: 'AbortError' }), timeout, []],
    ['the engine connection error', new SocketError('reset'), connection, []],
    ['a failed fetch', new TypeError('Network request failed'), connection, []],
    ['a programming fault', new TypeError('x is undefined'), other, ['TypeError: x is undefined']],
    ['anything else', new Error('boom'), other, ['Error: boom']],
  ])('%s fails the load with its texts; a retry starts over', async (_n, failure, texts, lines) => {
    const kit = fakeAudio({ assets: { 'audio/a.mp3': {} } });
    kit.assets.failure = failure;
    const model = new AudioPlayerModel('/a', kit.activePlayerRoute, kit.deps);
    const track = createAudioTrack('assets', 'audio/a.mp3', { title: 'A', album: 'Hymns' });
    await model.loadTracks({ tracks: [track] });
    expect(model.state.value.tracksStatus).toBe('tracksError');
    expect(model.state.value.error).toEqual({ title: texts[0], message: texts[1] });
    expect(debugLines).toEqual(lines);

    kit.assets.failure = null;
    const states = publishedStates(model);
    await model.loadTracks({ tracks: [track] });
    expect(states[0].tracksStatus).toBe('tracksLoading');
    expect(model.state.value.tracksStatus).toBe('tracksLoaded');
  });
});

describe('loadTracks with a part switch', () => {
  test.each([
    {
      name: 'same hymn and position, playing',
      start: { index: 2, position: 5000, playing: true },
      at: [2, 5000, true],
    },
    {
      name: 'paused stays paused',
      start: { index: 1, position: 700, playing: false },
      at: [1, 700, false],
    },
    // The fake's items last 30 s: a longer position stops just short of the end.
    {
      name: 'a position past the end is clamped',
      start: { index: 1, position: 45_000, playing: false },
      at: [1, 29_999, false],
    },
    {
      name: 'a hymn this list lacks opens hymn 1 at 0',
      start: { index: 7, position: 5000, playing: true },
      at: [0, 0, false],
    },
  ])('$name', async ({ start, at }) => {
    const kit = fakeAudio();
    const model = new AudioPlayerModel('/a', kit.activePlayerRoute, kit.deps);
    await model.loadTracks({ tracks: networkTracks(3) }, start);
    await flush();
    const engine = kit.lastEngine();
    expect([engine.currentIndex, engine.position, engine.playing]).toEqual(at);
    expect(model.state.value).toMatchObject({ selectedIndex: at[0], playing: at[2] });
  });
});

describe('startPlayer', () => {
  test('opening another player stops and disposes the playing handler, in order', async () => {
    const kit = fakeAudio();
    const log: string[] = [];
    kit.activePlayerRoute.subscribe(() =>
      log.push(`route ${kit.activePlayerRoute.ownerRoute ?? kit.activePlayerRoute.value.kind}`),
    );
    const a = await openPlayer(kit, '/a');
    a.model.play();
    a.engine.advance(1000);
    a.engine.statuses.subscribe({ complete: () => log.push('old engine disposed') });
    const openSession = kit.deps.createMediaSession;
    const deps = {
      ...kit.deps,
      createMediaSession: ((...args) => {
        log.push('session opened');
        return openSession(...args);
      }) as typeof openSession,
    };

    const b = new AudioPlayerModel('/b', kit.activePlayerRoute, deps);
    await b.loadTracks({ tracks: networkTracks(2, 'b') });
    await flush();

    expect(log).toEqual([
      'route /a',
      'route /b',
      'route stopped',
      'old engine disposed',
      'session opened',
      'route /b',
    ]);
    expect(a.engine.log.slice(-4)).toEqual(['pause', 'seek(0)', 'stop', 'dispose']);
    expect(kit.sessions.opened[0].released).toBe(true);
    expect(a.model.state.value.isActive).toBe(false);
    expect(b.state.value.isActive).toBe(true);
    expect(kit.handlerSlot.handler).toBe(b.currentHandler);
    const engineB = kit.lastEngine();
    expect([engineB.currentIndex, engineB.playing, engineB.position]).toEqual([0, false, 0]);
  });

  test('when the service cannot start, the model reports it and carries on without a handler', async () => {
    const kit = fakeAudio();
    kit.sessions.failNext = new Error('no service');
    const model = new AudioPlayerModel('/a', kit.activePlayerRoute, kit.deps);
    await model.loadTracks({ tracks: networkTracks(2) });
    expect(model.state.value).toMatchObject({
      tracksStatus: 'tracksLoaded',
      activePlayerStatus: 'error',
      error: {
        title: 'Error',
        message: 'An error has occurred while initializing audio handler.',
      },
    });
    expect(debugLines).toEqual(['audioHandler is null, TRY RUNNING IN RELEASE MODE']);
    expect(model.currentHandler).toBeNull();
    expect(kit.lastEngine().disposed).toBe(true);
    // Nothing plays without a handler, so the button stays on Play.
    model.play();
    await model.toggleRepeat();
    expect(model.state.value).toMatchObject({ playing: false, loopMode: 'one' });
  });

  test('the model follows the playing flag, from a paused start too', async () => {
    const kit = fakeAudio();
    const { model } = await openPlayer(kit, '/a');
    const session = () => kit.sessions.last!;
    // Played from the lock screen on a page that opened paused: the button shows it.
    await session().commands.play();
    expect(model.state.value.playing).toBe(true);
    await session().commands.pause();
    expect(model.state.value.playing).toBe(false);

    // Played through the page after a paused start: a lock-screen pause shows.
    model.play();
    await flush();
    expect(model.state.value.playing).toBe(true);
    await session().commands.pause();
    expect(model.state.value.playing).toBe(false);
    await session().commands.play();
    expect(model.state.value.playing).toBe(true);
    await session().commands.pause();

    await model.startPlayer('/a', 1, networkItems(3));
    await flush();
    expect(model.state.value).toMatchObject({ playing: true, currentIndex: 1 });
    expect(kit.lastEngine().playing).toBe(true);
    await session().commands.pause();
    expect(model.state.value.playing).toBe(false);
  });

  test('a page opened again while its activity plays re-attaches to the handler', async () => {
    const kit = fakeAudio();
    const first = await openPlayer(kit, '/a');
    first.model.play();
    first.model.close();
    const again = new AudioPlayerModel('/a', kit.activePlayerRoute, kit.deps);
    await flush();
    expect(again.currentHandler).toBe(first.handler);
    expect(again.state.value).toMatchObject({ isActive: true, playing: true, currentIndex: 0 });
    first.engine.advance(1000);
    expect(again.state.value.position).toBe(1000);
  });
});

test('the current index is found by identity, -1 for an item not in the queue', async () => {
  const kit = fakeAudio();
  const { model, handler } = await openPlayer(kit, '/a');
  handler.mediaItem.next(mediaItem({ ...handler.queue.value[1] }));
  expect(model.state.value).toMatchObject({ currentIndex: -1, selectedIndex: -1 });
  handler.mediaItem.next(handler.queue.value[2]);
  expect(model.state.value).toMatchObject({ currentIndex: 2, selectedIndex: 2 });
});

describe('end of the list', () => {
  test.each([
    { name: 'repeat off, last item: back to item 0, paused, speed 1', duration: 5000, start: 1 },
    { name: 'repeat one: the item restarts', duration: 5000, start: 1, repeatOne: true },
    { name: 'a last item of 1000 ms or less: no reset', duration: 1000, start: 1 },
    { name: 'the end of an earlier item: the next one plays', duration: 5000, start: 0 },
  ])('$name', async ({ duration, start, repeatOne = false }) => {
    const kit = fakeAudio({ engine: { durationOf: () => duration } });
    const { model, engine } = await openPlayer(kit, '/a', 2);
    await model.skipToQueueItem(start);
    await model.setSpeed(2);
    if (repeatOne) await model.toggleRepeat();
    model.play();
    engine.log.length = 0;
    engine.advance(duration / 2 + 200);
    await flush();

    const reset = !repeatOne && duration > 1000 && start === 1;
    const resets = engine.log.filter((entry) => entry === 'seek(0,0)').length;
    expect(resets).toBe(reset ? 1 : 0);
    if (reset) {
      expect([engine.currentIndex, engine.position, engine.playing, engine.speed]).toEqual([
        0,
        0,
        false,
        1,
      ]);
      expect(model.state.value).toMatchObject({ currentIndex: 0, playing: false, speed: 1 });
    } else if (repeatOne) {
      expect([engine.currentIndex, engine.playing]).toEqual([1, true]);
      expect(engine.position).toBeLessThan(duration);
    } else if (start === 0) {
      expect([engine.currentIndex, engine.playing]).toEqual([1, true]);
    } else {
      expect(engine.processingState).toBe('completed');
      expect(model.state.value.currentIndex).toBe(1);
    }
  });
});

test('a state equal to the current one is not published, except the first change', async () => {
  const kit = fakeAudio();
  const model = new AudioPlayerModel('/a', kit.activePlayerRoute, kit.deps);
  const states = publishedStates(model);
  await model.setSpeed(1.0);
  await model.setSpeed(1.0);
  model.selectTrack(0);
  expect(states).toHaveLength(1);
  await model.setSpeed(1.5);
  expect(states).toHaveLength(2);
});

test('a playback error is handed back with its engine failure: the hymn stays, marked', async () => {
  const kit = fakeAudio();
  const { model, handler, engine } = await openPlayer(kit, '/a');
  const items = handler.queue.value;
  await model.skipToQueueItem(2);
  model.play();
  engine.fail(new SocketError('cut'));
  await flush();
  expect(model.state.value).toMatchObject({
    activePlayerStatus: 'error',
    error: {
      title: 'Track Error',
      message: 'An error has occurred while trying to play audio tack',
    },
    currentIndex: 2,
    playing: false,
  });
  expect(handler.queue.value).toEqual(items);
  expect([...model.failedTracks.value]).toEqual([items[2].id]);
  expect([engine.currentIndex, engine.playing]).toEqual([2, false]);

  // Tried again, the status leaves error so that a second failure shows its message too.
  model.play();
  expect(model.state.value.activePlayerStatus).not.toBe('error');
  await flush();
  expect(model.failedTracks.value.size).toBe(0);

  handler.errors.next({ playerError: playlistError, cause: null });
  await flush();
  expect(model.state.value.activePlayerStatus).toBe('error');
  expect(model.state.value.error).toEqual(playlistError);
  expect(handler.queue.value).toHaveLength(3);
});

test('close cancels every subscription of the model; the handler plays on', async () => {
  const before = liveSubscriptionCount();
  const kit = fakeAudio();
  const { model, handler, engine } = await openPlayer(kit, '/a');
  model.play();
  model.close();
  // The handler's own one and the media session's two stay.
  expect(liveSubscriptionCount()).toBe(before + 3);
  const state = model.state.value;
  engine.advance(1000);
  kit.activePlayerRoute.stop();
  expect(model.state.value).toBe(state);
  expect(engine.position).toBe(1000);
  await handler.dispose();
  expect(liveSubscriptionCount()).toBe(before);
});

describe('part switch', () => {
  const waitUntil = async (done: () => boolean) => {
    for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  };

  test('the new part starts at the place before its page opens; the old one fades as it sounds', async () => {
    const kit = fakeAudio();
    const { model, engine: old } = await openPlayer(kit, '/a');
    await model.skipToQueueItem(1);
    model.play();
    old.advance(4000);

    const start = await model.switchPart('/b', { tracks: networkTracks(3, 'b') });
    expect(start).toBe('reattach');
    expect(kit.activePlayerRoute.ownerRoute).toBe('/b');
    const next = kit.lastEngine();
    expect(next).not.toBe(old);
    // The old part plays on until the new one has sounded.
    expect([old.playing, old.disposed]).toEqual([true, false]);
    await waitUntil(() => next.playing);
    expect([next.currentIndex, next.position, next.volume]).toEqual([1, 4000, 0]);
    next.advance(200);
    await waitUntil(() => old.disposed);
    expect([old.disposed, old.volume, next.volume]).toEqual([true, 0, 1]);

    // The page that opens follows that player as it is.
    const page = new AudioPlayerModel('/b', kit.activePlayerRoute, kit.deps);
    await page.loadTracks({ tracks: networkTracks(3, 'b') }, 'reattach');
    await flush();
    expect(page.state.value).toMatchObject({ isActive: true, playing: true, currentIndex: 1 });
    expect(page.currentHandler).toBe(kit.handlerSlot.handler);
  });

  test('the old part plays on while the new one loads: the new one moves up to it before they meet', async () => {
    const kit = fakeAudio();
    const { model, engine: old } = await openPlayer(kit, '/a');
    model.play();
    old.advance(4000);
    await model.switchPart('/b', { tracks: networkTracks(3, 'b') });
    const next = kit.lastEngine();
    await waitUntil(() => next.playing);
    old.advance(300);
    next.advance(100);
    await waitUntil(() => next.position === 4300);
    // Still silent, at the old part's place; the old part still sounds.
    expect([next.position, next.volume, old.disposed]).toEqual([4300, 0, false]);
    next.advance(50);
    await waitUntil(() => old.disposed);
    expect([old.disposed, next.volume, next.position]).toEqual([true, 1, 4350]);
  });

  test('a paused part hands over paused: the old one stops at once', async () => {
    const kit = fakeAudio();
    const { model, engine: old } = await openPlayer(kit, '/a');
    await model.seek(3000);
    expect(await model.switchPart('/b', { tracks: networkTracks(3, 'b') })).toBe('reattach');
    expect(old.disposed).toBe(true);
    await waitUntil(() => kit.lastEngine().position === 3000);
    expect([kit.lastEngine().position, kit.lastEngine().playing]).toEqual([3000, false]);
  });
});
