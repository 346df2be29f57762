/*
 * Tests the expo-audio engine and the lock screen session against fake native players that note
 * the calls they receive and report only what a test tells them to. FakeNativePlayer.created lists
 * the players in order of creation: with one engine, the first plays the opening item and the
 * second, if there is one, preloads the next. That list and the lock screen owner are static, so
 * they are reset before each test. A load needs a fixed sequence: call setPlaylist, flush so that
 * the player exists, let it report the item, then await the duration.
 */
import { NativeModulesProxy } from 'expo-modules-core';

import { mediaItem } from '../MediaItem';
import type { MediaSessionConfig, MediaSessionFactory } from '../../mediaSession/MediaSessionPort';
import { defaultSessionPlaybackState } from '../../mediaSession/MediaSessionPort';
import type { AudioEngineOptions, AudioSource, ProcessingState } from '../AudioEnginePort';
import { EnginePlaybackError, PlatformError, SocketError, TimeoutError } from '../AudioEnginePort';
import type { ExpoAudioEngine as EngineClass } from '../ExpoAudioEngine';
import { FakeAudioEngine } from '../FakeAudioEngine';
import { FakeNativePlayer } from '../FakeNativeAudioPlayer';

/**
 * Assigned in beforeAll; the import above brings in only the type and loads no module.
 */
let ExpoAudioEngine: typeof EngineClass;
let createMediaSession: MediaSessionFactory;

beforeAll(() => {
  // Loaded only now: expo-audio reads the native classes when it is first imported.
  ({ ExpoAudioEngine } = jest.requireActual<{ ExpoAudioEngine: typeof EngineClass }>(
    '../ExpoAudioEngine',
  ));
  ({ createMediaSession } = jest.requireActual<{ createMediaSession: MediaSessionFactory }>(
    '../../mediaSession/mediaSession',
  ));
});

/**
 * Every engine made by newEngine lands here, so that afterEach can dispose it even when its test
 * failed halfway.
 */
const engines: EngineClass[] = [];

beforeEach(() => {
  // Tests pick players by index, so one left over from an earlier test would shift created[0] and
  // created[1].
  FakeNativePlayer.created = [];
  FakeNativePlayer.lockScreenOwner = null;
  FakeNativePlayer.lockScreenActivations = 0;
});

afterEach(async () => {
  // splice(0) empties the list while handing over its engines, so none is disposed again after a
  // later test.
  await Promise.all(engines.splice(0).map((engine) => engine.dispose()));
  jest.useRealTimers();
});

/**
 * The address serves as the item's id too; tests pass their own to get an asset, file or other web
 * address.
 */
const hymn = (n: number, uri = `https://host.test/hymn-${n}.mp3`): AudioSource => ({
  uri,
  tag: mediaItem({
    id: uri,
    title: `Hymn ${n}`,
    artist: 'Alto',
    album: 'Hymns',
    artUri: `file:///tmp/art-${n}.jpg`,
  }),
});
const hymns = (count: number) => Array.from({ length: count }, (_, i) => hymn(i));

/**
 * Runs up to 20 rounds of promise callbacks. It uses no timer, so it would also work while timers
 * are faked.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * A random source fixed at 0 makes the shuffle order repeatable. Options are spread after it, so a
 * test can still replace it.
 */
function newEngine(options: AudioEngineOptions = {}) {
  const engine = new ExpoAudioEngine({ random: () => 0, ...options });
  engines.push(engine);
  const states: ProcessingState[] = [];
  const positions: number[] = [];
  const errors: Error[] = [];
  engine.statuses.subscribe((s) => {
    // Keeps changes only, so several records in the same state leave one entry and the whole path
    // can be compared, as in idle, loading, ready.
    if (states[states.length - 1] !== s.processingState) states.push(s.processingState);
    if (positions.length === 0 || positions[positions.length - 1] !== s.position) {
      positions.push(s.position);
    }
    if (s.error !== null) errors.push(s.error);
  });
  return { engine, states, positions, errors };
}

/** Loads the playlist at `index` and lets the native player report the item loaded. */
async function loaded(
  playlist: number | AudioSource[],
  index = 0,
  durationSeconds = 20,
  options: AudioEngineOptions = {},
) {
  const setup = newEngine(options);
  const sources = typeof playlist === 'number' ? hymns(playlist) : playlist;
  // Kept as a promise: it cannot resolve before the player reports the item, which happens in
  // active.load below.
  const duration = setup.engine.setPlaylist(sources, index);
  await flush();
  // The first player ever created belongs to this engine only if no other engine made one earlier
  // in the test.
  const active = FakeNativePlayer.created[0];
  active.load(durationSeconds);
  return { ...setup, active, duration: await duration };
}

describe('ExpoAudioEngine on expo-audio', () => {
  it('loads the playlist at the initial index with background audio set up', async () => {
    const setAudioMode = NativeModulesProxy.ExpoAudio.setAudioModeAsync as jest.Mock;
    // The mock outlives single tests, so calls from earlier loads must go before one call can be
    // expected.
    setAudioMode.mockClear();
    const { engine, active, duration, states } = await loaded(3, 1, 12.3456);

    expect(setAudioMode).toHaveBeenCalledTimes(1);
    expect(setAudioMode.mock.calls[0][0]).toMatchObject({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    });
    expect(active.uri).toBe('https://host.test/hymn-1.mp3');
    expect(active.updateInterval).toBe(200);
    expect(active.keepAudioSessionActive).toBe(true);
    // Players speak in seconds and the engine in whole milliseconds: 12.3456 s is 12345.6 ms,
    // rounded to 12346.
    expect(duration).toBe(12346);
    expect([engine.currentIndex, engine.duration, engine.playing]).toEqual([1, 12346, false]);
    expect(states).toEqual(['idle', 'loading', 'ready']);
  });

  it('preloads the next item in play order in a second player', async () => {
    const { engine } = await loaded(4, 1);
    expect(FakeNativePlayer.created.map((p) => p.uri)).toEqual([
      'https://host.test/hymn-1.mp3',
      'https://host.test/hymn-2.mp3',
    ]);

    // random() = 0 draws the order [1, 2, 3, 0]: item 0 plays last, and loop all wraps to 1.
    await engine.setShuffleModeEnabled(true);
    await engine.setLoopMode('all');
    expect(engine.shuffleIndices).toEqual([1, 2, 3, 0]);
    // Item 0 is not preloaded, so the first player takes it. It stands last in the order, so the
    // spare player switches from item 2 to item 1, the one after the wrap.
    await engine.seek(0, 0);
    FakeNativePlayer.created[0].load(20);
    expect(engine.nextIndex).toBe(1);
    expect(FakeNativePlayer.created.map((p) => p.uri)).toEqual([
      'https://host.test/hymn-0.mp3',
      'https://host.test/hymn-1.mp3',
    ]);
  });

  it('passes play, pause, seek and speed to the native player', async () => {
    const { engine, active, positions } = await loaded(2);
    await engine.play();
    active.report({ playing: true, currentTime: 1.2 });
    await engine.seek(5000);
    await engine.setSpeed(1.5);
    active.report({ currentTime: 5.2 });
    await engine.pause();

    // The replace calls belong to loading and are filtered out. Seeking to 5000 ms arrives as 5
    // seconds, and the speed is absent because it is set as a property, checked below.
    expect(active.calls.filter((c) => !c.startsWith('replace'))).toEqual([
      'play',
      'seekTo 5',
      'pause',
    ]);
    expect(active.playbackRate).toBe(1.5);
    // Reported times become milliseconds, so 1.2 s gives 1200; the seek shows 5000 by itself
    // before the player reports 5.2 s.
    expect(positions).toEqual([0, 1200, 5000, 5200]);
    expect(engine.playing).toBe(false);
  });

  it('seeks to the very place asked for, not the nearest one the system finds quickly', async () => {
    const { engine, active } = await loaded(2);
    await engine.seek(5250);
    // 5250 ms must arrive as 5.25 s, with its fraction kept.
    expect(active.currentTime).toBe(5.25);
  });

  it('moves on to the preloaded player at the end of an item and takes the lock screen along', async () => {
    const { engine, active } = await loaded(3);
    const session = createMediaSession(config, engine, commands);
    session.setMediaItem(hymn(0).tag);
    await engine.play();
    const next = FakeNativePlayer.created[1];
    // The next item is ready before the first one ends, so its 30 s duration is known the moment
    // it becomes current.
    next.load(30);

    active.finish();
    // The session learns the new item from its caller; the engine's move by itself supplies no new
    // title.
    session.setMediaItem(hymn(1).tag);

    expect(engine.currentIndex).toBe(1);
    expect(engine.duration).toBe(30000);
    expect(next.calls).toContain('play');
    // The controls must sit on the player that is now heard, not on the one that ended.
    expect(FakeNativePlayer.lockScreenOwner).toBe(next);
    expect(next.lockScreen?.metadata).toEqual({
      title: 'Hymn 1',
      artist: 'Alto',
      albumTitle: 'Hymns',
      artworkUrl: 'file:///tmp/art-1.jpg',
    });
    // The player that ended now preloads item 2; no third player was needed.
    expect(FakeNativePlayer.created).toHaveLength(2);
    expect(active.uri).toBe('https://host.test/hymn-2.mp3');
    session.release();
  });

  it('without preloading plays every item in one player, which keeps the lock screen', async () => {
    const { engine, active } = await loaded(3, 0, 20, { preloadNext: false });
    const session = createMediaSession(config, engine, commands);
    session.setMediaItem(hymn(0).tag);
    await engine.play();

    active.finish();
    // The new item is announced before the only player has loaded it, so the metadata must not
    // depend on loading.
    session.setMediaItem(hymn(1).tag);
    active.load(30);

    expect(FakeNativePlayer.created).toEqual([active]);
    expect(engine.currentIndex).toBe(1);
    expect(active.uri).toBe('https://host.test/hymn-1.mp3');
    // Playing was asked for once, before the first item ended; the engine repeats the call itself
    // for the new item.
    expect(active.calls.slice(-1)).toEqual(['play']);
    expect(FakeNativePlayer.lockScreenOwner).toBe(active);
    // One activation for two items: the title is updated in place instead of the controls being
    // taken again.
    expect(FakeNativePlayer.lockScreenActivations).toBe(1);
    expect(active.lockScreen?.metadata?.title).toBe('Hymn 1');
    session.release();
  });

  it('ends the last item with loop off at exactly its duration, still asked to play', async () => {
    const { engine, active, positions, states } = await loaded(1, 0, 7.0004);
    await engine.play();
    active.report({ playing: true, currentTime: 6.9 });
    // The last time a player reports can fall short of the duration.
    active.finish(6.98);

    // The duration of 7.0004 s rounds to 7000 ms. Using the last reported time would have given
    // 6980.
    expect(positions[positions.length - 1]).toBe(7000);
    expect(engine.duration).toBe(7000);
    expect(states[states.length - 1]).toBe('completed');
    // The flag tells what was asked for, not whether sound comes out, so completion leaves it
    // true.
    expect(engine.playing).toBe(true);
  });

  it('restarts the item at its end with loop one', async () => {
    const { engine, active, positions } = await loaded(2);
    await engine.setLoopMode('one');
    await engine.play();
    active.finish();
    // The restart waits for its seek before it plays, so promise callbacks must run before the
    // calls are checked.
    await flush();

    expect(engine.currentIndex).toBe(0);
    expect(active.calls.slice(-2)).toEqual(['seekTo 0', 'play']);
    expect(positions.slice(-2)).toEqual([20000, 0]);
  });

  it('follows a pause made on the lock screen, but not a stall', async () => {
    const { engine, active } = await loaded(1);
    await engine.play();
    active.report({ playing: true });
    // Not playing while buffering is a stall, and the request to play stands. The same playing:
    // false without buffering, further down, counts as a pause made outside the app.
    active.report({ playing: false, isBuffering: true, timeControlStatus: 'waiting' });
    expect(engine.playing).toBe(true);
    active.report({ playing: true, isBuffering: false });
    active.report({ playing: false });
    expect(engine.playing).toBe(false);
  });

  it('removes the current item by loading the one after it', async () => {
    const { engine, active } = await loaded(3, 1);
    await engine.removeAt(1);
    expect([engine.currentIndex, engine.shuffleIndices.length]).toEqual([1, 2]);
    // Item 2 became item 1 and was preloaded already: the players swapped.
    const preloaded = FakeNativePlayer.created[1];
    expect(engine.activePlayer).toBe(preloaded);
    expect(preloaded.uri).toBe('https://host.test/hymn-2.mp3');
    // Two items are left and the current one is last with loop off, so nothing is next. The old
    // player is paused and given no new source.
    expect(active.calls).toEqual(['pause']);
  });

  it('releases both players and completes its records on dispose', async () => {
    const { engine } = await loaded(3);
    let completed = false;
    engine.statuses.subscribe({ complete: () => (completed = true) });
    await engine.dispose();
    expect(FakeNativePlayer.created.map((p) => p.removed)).toEqual([true, true]);
    expect(completed).toBe(true);
  });

  it('resolves asset addresses before the player opens them, keeping an early play', async () => {
    const { engine } = newEngine({
      resolveUri: async (uri) => uri.replace('asset:///', 'file:///b/'),
    });
    // The address takes a promise to resolve, so play can arrive before the player has anything to
    // open.
    const duration = engine.setPlaylist([hymn(0, 'asset:///music/hymn.mp3')], 0);
    await engine.play();
    await flush();
    const [player] = FakeNativePlayer.created;
    player.load(3);
    await duration;
    expect(player.uri).toBe('file:///b/music/hymn.mp3');
    // Play came while the address was still being resolved.
    expect(player.calls).toEqual(['play']);
  });

  it('opens the local copy of an item once one is complete, streaming the others', async () => {
    const copies = new Map<string, string>();
    // Null means no copy yet, so the item is streamed. The map is read anew when an item is
    // opened, which lets a copy added later count.
    const { engine } = newEngine({ localCopy: (uri) => copies.get(uri) ?? null });
    const duration = engine.setPlaylist(hymns(3), 0);
    await flush();
    FakeNativePlayer.created[0].load(3);
    await duration;
    expect(FakeNativePlayer.created[0].uri).toBe('https://host.test/hymn-0.mp3');
    // Completed while the first one played: the next opening of it takes the file.
    copies.set('https://host.test/hymn-2.mp3', 'file:///tracks/2.mp3');
    // Item 2 was not preloaded, since the spare holds item 1, so this seek makes the first player
    // open it anew. It is also the last item, which leaves the spare with nothing new to load.
    await engine.seek(0, 2);
    await flush();
    // The first player takes item 2 from the file; the spare keeps streaming item 1.
    expect(FakeNativePlayer.created[0].calls).toContain('replace file:///tracks/2.mp3');
    expect(FakeNativePlayer.created.map((p) => p.uri)).toEqual([
      'file:///tracks/2.mp3',
      'https://host.test/hymn-1.mp3',
    ]);
  });
});

describe('ExpoAudioEngine errors', () => {
  // The text decides first, and the address settles the vague case: "Source error" is a connection
  // failure for a web address but a playback failure for a file. A decoding error stays a playback
  // failure even on the web.
  it.each`
    message                               | uri                       | kind
    ${'The network connection was lost.'} | ${'https://h.test/a.mp3'} | ${SocketError}
    ${'Could not connect to the server.'} | ${'https://h.test/a.mp3'} | ${SocketError}
    ${'Source error'}                     | ${'https://h.test/a.mp3'} | ${SocketError}
    ${'Source error'}                     | ${'file:///b/a.mp3'}      | ${EnginePlaybackError}
    ${'The request timed out.'}           | ${'https://h.test/a.mp3'} | ${TimeoutError}
    ${'Cannot Decode'}                    | ${'https://h.test/a.mp3'} | ${EnginePlaybackError}
  `('reports "$message" for $uri once, as $kind.name', async ({ message, uri, kind }) => {
    const { engine, active, errors, states } = await loaded([hymn(0, uri)]);
    await engine.play();
    active.report({ error: message });
    // The player can repeat an error in later reports; the second one must add no further record.
    active.report({ error: message });
    expect(states[states.length - 1]).toBe('idle');
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(kind);
  });

  it('rejects the playlist load with the failure of the first item', async () => {
    const { engine } = newEngine();
    const duration = engine.setPlaylist(hymns(2), 0);
    await flush();
    FakeNativePlayer.created[0].report({ error: 'The Internet connection appears to be offline.' });
    // The handler is attached in the same turn as the report, before the rejection could pass as
    // unhandled.
    await expect(duration).rejects.toBeInstanceOf(SocketError);
  });

  it('gives up on a load that never completes after 30 s', async () => {
    // Must come before the load, or its time limit would run on the real clock.
    jest.useFakeTimers();
    const { engine, states } = newEngine();
    const duration = engine.setPlaylist(hymns(2), 0);
    // The expectation is attached before time moves on; otherwise the promise would reject with
    // nobody listening and could fail the test run.
    const outcome = expect(duration).rejects.toBeInstanceOf(TimeoutError);
    // One millisecond short of the limit the load is still waiting; the next step of 1 ms reaches
    // 30,000 and ends it.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(states[states.length - 1]).toBe('loading');
    await jest.advanceTimersByTimeAsync(1);
    await outcome;
    expect(states[states.length - 1]).toBe('idle');
  });

  it('turns a rejected native call into a PlatformError', async () => {
    const { engine, active } = await loaded(1);
    active.seekError = Object.assign(new Error('seek refused'), { code: 'ERR_SEEK' });
    const failure = engine.seek(1000);
    await expect(failure).rejects.toBeInstanceOf(PlatformError);
    // A settled promise can be examined twice, here to see that the native error's code survives
    // the wrapping.
    await expect(failure).rejects.toMatchObject({ code: 'ERR_SEEK' });
  });
});

/**
 * Tests further up can use this constant, because their bodies run only after the whole module has
 * been evaluated.
 */
const config: MediaSessionConfig = {
  androidResumeOnClick: true,
  androidNotificationChannelId: 'audio',
  androidNotificationChannelName: 'Audio',
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: false,
  androidStopForegroundOnPause: true,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
  preloadArtwork: false,
};
/**
 * One set of stubs serves every session here, as no test looks at their calls.
 */
const commands = {
  play: jest.fn(async () => {}),
  pause: jest.fn(async () => {}),
  stop: jest.fn(async () => {}),
  seek: jest.fn(async () => {}),
  skipToNext: jest.fn(async () => {}),
  skipToPrevious: jest.fn(async () => {}),
  fastForward: jest.fn(async () => {}),
  rewind: jest.fn(async () => {}),
};

describe('media session on the lock screen', () => {
  it('binds the active player with metadata and the seek buttons, and lets go on stop', async () => {
    const { engine, active } = await loaded(2);
    const session = createMediaSession(config, engine, commands);
    // Creating a session takes no controls yet; the first media item does.
    expect(active.lockScreen).toBeNull();

    session.setMediaItem(hymn(0).tag);
    expect(active.lockScreen).toEqual({
      metadata: {
        title: 'Hymn 0',
        artist: 'Alto',
        albumTitle: 'Hymns',
        artworkUrl: 'file:///tmp/art-0.jpg',
      },
      options: { showSeekForward: true, showSeekBackward: true, isLiveStream: false },
    });

    // An item with only a title must also clear the artist, album and picture of the one before
    // it.
    session.setMediaItem(mediaItem({ id: 'x', title: 'Untitled' }));
    expect(active.lockScreen?.metadata).toEqual({ title: 'Untitled' });

    session.setPlaybackState({ ...defaultSessionPlaybackState, processingState: 'idle' });
    expect(FakeNativePlayer.lockScreenOwner).toBeNull();
    // Leaving idle takes the controls back without a new setMediaItem, so the session has to
    // remember its item.
    session.setPlaybackState({ ...defaultSessionPlaybackState, processingState: 'ready' });
    expect(FakeNativePlayer.lockScreenOwner).toBe(active);

    // No playback state is passed to the session this time; stopping the engine has to be enough
    // to let the controls go.
    await engine.stop();
    expect(FakeNativePlayer.lockScreenOwner).toBeNull();
    session.release();
  });

  it('leaves the controls to the session that took over', async () => {
    const first = await loaded(1);
    const firstSession = createMediaSession(config, first.engine, commands);
    firstSession.setMediaItem(hymn(0).tag);
    // The loaded helper would not do here: it drives created[0], which belongs to the first
    // engine.
    const second = newEngine();
    const loading = second.engine.setPlaylist(hymns(1), 0);
    await flush();
    // The first engine has one item and nothing to preload, so it made a single player and the
    // second engine's comes at index 1.
    const secondPlayer = FakeNativePlayer.created[1];
    secondPlayer.load(10);
    await loading;
    const secondSession = createMediaSession(config, second.engine, commands);
    secondSession.setMediaItem(hymn(0).tag);

    // Both ways of letting go run while the first session no longer owns the controls, so neither
    // may clear the new owner.
    firstSession.release();
    await first.engine.dispose();
    expect(FakeNativePlayer.lockScreenOwner).toBe(secondPlayer);
    secondSession.release();
  });

  it('does nothing for an engine that is not on expo-audio', () => {
    const session = createMediaSession(config, new FakeAudioEngine(), commands);
    session.setMediaItem(hymn(0).tag);
    session.release();
    // The session accepts the calls without throwing and makes no native player of its own.
    expect(FakeNativePlayer.created).toHaveLength(0);
  });
});
