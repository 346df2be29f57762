import { ActivePlayerRoute } from '../ActivePlayerRoute';
import {
  EnginePlaybackError,
  SocketError,
  TimeoutError,
} from '../../platform/audioEngine/AudioEnginePort';
import type { FakeAudioEngineOptions } from '../../platform/audioEngine/FakeAudioEngine';
import { FakeAudioEngine } from '../../platform/audioEngine/FakeAudioEngine';
import { FakeAssetStore } from '../../platform/assetStore/FakeAssetStore';
import { flush, networkItems } from '../__fixtures__/audioTestKit';
import type { HandlerError } from '../BackgroundAudioHandler';
import { BackgroundAudioHandler } from '../BackgroundAudioHandler';
import { HandlerSlot } from '../handlerSlot';
import type { MediaItem } from '../../platform/audioEngine/MediaItem';
import { mediaItem } from '../../platform/audioEngine/MediaItem';
import { liveSubscriptionCount } from '../../lib/subscriptionCounter';

interface Setup {
  items?: readonly MediaItem[];
  startIndex?: number;
  failAt?: number[];
  /** The first this many loads fail, whatever their item. */
  failFirst?: number;
  /** play() before the playlist has loaded. */
  playAtOnce?: boolean;
  engine?: FakeAudioEngineOptions;
}

async function startHandler({
  items = networkItems(3),
  startIndex = 0,
  failAt = [],
  failFirst = 0,
  playAtOnce = false,
  engine: options,
}: Setup = {}) {
  const engine = new FakeAudioEngine(options);
  for (const index of failAt) engine.failSetPlaylistAt.add(index);
  const load = engine.setPlaylist.bind(engine);
  let loads = 0;
  engine.setPlaylist = (sources, initial) => {
    loads += 1;
    return loads <= failFirst ? Promise.reject(new SocketError('refused')) : load(sources, initial);
  };
  const route = new ActivePlayerRoute();
  route.take('/player');
  const handler = new BackgroundAudioHandler(route, startIndex, items, {
    createEngine: () => engine,
    assets: new FakeAssetStore(),
    loadRetryDelaysMs: [0, 0],
  });
  const errors: HandlerError[] = [];
  handler.errors.subscribe((error) => errors.push(error));
  if (playAtOnce) await handler.play();
  await handler.initialised;
  return { handler, engine, route, errors, items };
}

describe('loadPlaylist', () => {
  test.each([
    { name: 'loads at the start index', start: 2, failFirst: 0, calls: [2], failed: [] },
    { name: 'tries the same hymn again', start: 2, failFirst: 2, calls: [2], failed: [] },
    { name: 'marks the hymn after three tries', start: 1, failFirst: 3, calls: [], failed: [1] },
  ])('$name', async ({ start, failFirst, calls, failed }) => {
    const { engine, errors, handler, items } = await startHandler({
      startIndex: start,
      failFirst,
    });
    // Only the loads that got through reach the fake's record.
    expect(engine.setPlaylistCalls).toEqual(calls);
    expect([...handler.failed.value]).toEqual(failed.map((i) => items[i].id));
    // Nobody asked to play: the mark says it, no message.
    expect(errors).toEqual([]);
  });

  test('a series that fails while play was asked reports one Track Error', async () => {
    const { errors, handler, items } = await startHandler({ failFirst: 3, playAtOnce: true });
    expect(errors.map((e) => e.playerError.title)).toEqual(['Track Error']);
    expect([...handler.failed.value]).toEqual([items[0].id]);
  });

  test('an item whose id is no URI fails the build with a Player Error', async () => {
    const items = [mediaItem({ id: 'not a uri', title: 'Broken' })];
    const { engine, errors } = await startHandler({ items });
    expect(engine.setPlaylistCalls).toEqual([]);
    expect(errors.map((e) => e.playerError)).toEqual([
      {
        title: 'Player Error',
        message: 'An error has occurred while trying to set Audios Source...',
      },
    ]);
  });

  test('a queue of items becomes one playlist, its items tagged with the very items', async () => {
    const { engine, handler, items } = await startHandler({ startIndex: 1 });
    expect(engine.sequence.map((s) => s.tag)).toEqual(items);
    expect(engine.sequence[0].tag).toBe(items[0]);
    expect(handler.mediaItem.value).toBe(items[1]);
    expect(handler.queue.value).toEqual(items);
  });
});

test('playback state follows the engine', async () => {
  const { handler, engine } = await startHandler({ engine: { durationOf: () => null } });
  await handler.play();
  await handler.setRepeatMode('group');
  await handler.setSpeed(1.5);
  await handler.setShuffleMode('all');
  engine.advance(1000);
  await handler.seek(4000);
  expect(handler.playbackState.value).toEqual({
    controls: ['skipToPrevious', 'pause', 'stop', 'skipToNext'],
    systemActions: ['seek'],
    androidCompactActionIndices: [0, 1, 3],
    processingState: 'ready',
    repeatMode: 'all',
    shuffleMode: 'all',
    playing: true,
    updatePosition: 4000,
    bufferedPosition: 0,
    speed: 1.5,
    queueIndex: 0,
  });
  await handler.pause();
  await handler.setRepeatMode('one');
  await handler.setShuffleMode('none');
  expect(handler.playbackState.value).toMatchObject({
    controls: ['skipToPrevious', 'play', 'stop', 'skipToNext'],
    repeatMode: 'one',
    shuffleMode: 'none',
    playing: false,
  });
});

describe('stop', () => {
  test('marks the route stopped, pauses, rewinds, stops and publishes idle', async () => {
    const { handler, engine, route } = await startHandler();
    await handler.play();
    engine.log.length = 0;
    await handler.stop();
    expect(route.value.kind).toBe('stopped');
    expect(engine.log).toEqual(['pause', 'seek(0)', 'stop']);
    expect(handler.playbackState.value.processingState).toBe('idle');
  });

  test('does not pause a paused engine, and does nothing once disposed', async () => {
    const { handler, engine, route } = await startHandler();
    engine.log.length = 0;
    await handler.stop();
    expect(engine.log).toEqual(['seek(0)', 'stop']);

    route.take('/other');
    await handler.dispose();
    engine.log.length = 0;
    // The slot still holds it until the next handler arrives, and stops it then.
    const slot = new HandlerSlot();
    await slot.put(handler);
    await slot.put(null);
    expect(route.ownerRoute).toBe('/other');
    expect(engine.log).toEqual([]);
  });
});

test('the slot stops the handler it held before keeping the next', async () => {
  const slot = new HandlerSlot();
  const first = await startHandler();
  const second = await startHandler();
  await slot.put(first.handler);
  await slot.put(second.handler);
  expect(first.route.value.kind).toBe('stopped');
  expect(second.route.ownerRoute).toBe('/player');
  expect(slot.handler).toBe(second.handler);
});

describe('operations', () => {
  const fiveItems = { items: networkItems(5), engine: { durationOf: () => 60_000 } };

  test.each([
    { name: 'skipToNext on the last item, loop off', start: 4, loop: 'none', op: 'next', index: 4 },
    { name: 'skipToNext on the last item, loop all', start: 4, loop: 'all', op: 'next', index: 0 },
    { name: 'skipToPrevious on the first item', start: 0, loop: 'none', op: 'previous', index: 0 },
    { name: 'skipToNext in the middle', start: 2, loop: 'none', op: 'next', index: 3 },
    { name: 'skipToQueueItem past the end', start: 1, loop: 'none', op: 'queue(5)', index: 1 },
    { name: 'skipToQueueItem below 0', start: 1, loop: 'none', op: 'queue(-1)', index: 1 },
    { name: 'skipToQueueItem in range', start: 1, loop: 'none', op: 'queue(3)', index: 3 },
  ] as const)('$name → item $index', async ({ start, loop, op, index }) => {
    const { handler, engine } = await startHandler({ ...fiveItems, startIndex: start });
    await handler.setRepeatMode(loop);
    if (op === 'next') await handler.skipToNext();
    else if (op === 'previous') await handler.skipToPrevious();
    else await handler.skipToQueueItem(Number(op.slice(6, -1)));
    expect(engine.currentIndex).toBe(index);
    expect(handler.mediaItem.value?.title).toBe(`${index + 1}. Hymn ${index + 1}`);
  });

  test('playQueueItem asks for the sound before those following the move get a turn', async () => {
    const { handler, engine, items } = await startHandler({ ...fiveItems, startIndex: 1 });
    await handler.setShuffleMode('all');
    // What a page rendering on the new hymn would see of the engine (React renders in a microtask).
    let seen: readonly string[] = [];
    handler.mediaItem.subscribe(() => queueMicrotask(() => (seen = [...engine.log])));
    await handler.playQueueItem(1);
    expect(seen.slice(-2)).toEqual(['seek(0,4)', 'play']);
    expect(engine.playing).toBe(true);
    expect(handler.mediaItem.value).toBe(items[4]);
  });

  test('skipToQueueItem goes through the shuffle order, and the current item follows', async () => {
    const { handler, engine, items } = await startHandler({ ...fiveItems, startIndex: 1 });
    await handler.setShuffleMode('all');
    // The fake's order: current first, then the others from the end: 1, 4, 3, 2, 0.
    expect(handler.queue.value.map((i) => items.indexOf(i))).toEqual([1, 4, 3, 2, 0]);
    await handler.skipToQueueItem(1);
    expect(engine.currentIndex).toBe(4);
    expect(handler.mediaItem.value).toBe(items[4]);
  });

  test.each([
    { name: 'fastForward', at: 20_000, op: 'ff', to: 30_000 },
    { name: 'fastForward in the last 10 s stops at the end', at: 55_000, op: 'ff', to: 60_000 },
    { name: 'rewind', at: 20_000, op: 'rw', to: 10_000 },
    { name: 'rewind in the first 10 s stops at 0', at: 4_000, op: 'rw', to: 0 },
  ] as const)('$name', async ({ at, op, to }) => {
    const { handler, engine } = await startHandler(fiveItems);
    await handler.seek(at);
    await (op === 'ff' ? handler.fastForward() : handler.rewind());
    expect(engine.position).toBe(to);
  });
});

describe('loadBackgroundImage', () => {
  test('before the engine has a current item changes nothing', async () => {
    const { handler, items } = await startHandler({ failAt: [0, 1, 2] });
    await handler.loadBackgroundImage('file:///tmp/music.png');
    expect(handler.queue.value).toBe(items);
    expect(handler.mediaItem.value).toBeNull();
  });

  test('puts the picture on the current queue item', async () => {
    const { handler, items } = await startHandler({ startIndex: 1 });
    await handler.loadBackgroundImage('file:///tmp/music.png');
    const current = handler.mediaItem.value;
    expect(current).toEqual({ ...items[1], artUri: 'file:///tmp/music.png' });
    expect(handler.queue.value[1]).toBe(current);
    expect(handler.queue.value[0]).toBe(items[0]);
    // The engine publishing its sequence again keeps the picture (and the current item's place).
    await handler.setRepeatMode('all');
    expect(handler.queue.value[1]).toBe(current);
  });
});

describe('loadDefaultImage', () => {
  test('every network item gets the picture, a local one keeps its own, Next shows it', async () => {
    const asset = mediaItem({ id: 'file:///audio/a.mp3', title: 'A', artUri: 'file:///a.jpg' });
    const bare = mediaItem({ id: 'file:///audio/b.mp3', title: 'B' });
    const [n1, n2] = networkItems(2);
    const { handler } = await startHandler({ items: [n1!, asset, n2!, bare] });
    await handler.loadBackgroundImage('file:///tmp/music.png');
    await handler.loadDefaultImage('file:///tmp/music.png');
    const arts = () => handler.queue.value.map((item) => item.artUri);
    expect(arts()).toEqual([
      'file:///tmp/music.png',
      'file:///a.jpg',
      'file:///tmp/music.png',
      null,
    ]);

    await handler.skipToQueueItem(2);
    expect(handler.mediaItem.value?.artUri).toBe('file:///tmp/music.png');
    expect(handler.mediaItem.value).toBe(handler.queue.value[2]);
    // A later sequence keeps the pictures.
    await handler.setRepeatMode('all');
    expect(arts()).toEqual([
      'file:///tmp/music.png',
      'file:///a.jpg',
      'file:///tmp/music.png',
      null,
    ]);
  });
});

describe('track errors', () => {
  test('recovers from a failure by itself: one Track Error until then', async () => {
    const { engine, errors } = await startHandler();
    const first = new SocketError('reset');
    engine.fail(first);
    engine.fail(new SocketError('reset again'));
    expect(errors).toEqual([
      {
        playerError: {
          title: 'Track Error',
          message: 'An error has occurred while trying to play audio tack',
        },
        cause: first,
      },
    ]);
    await flush();
    engine.fail(new EnginePlaybackError(4, 'decode'));
    expect(errors).toHaveLength(2);
  });

  test('a failure keeps the failed item, marked, paused on it at 0; a play clears it', async () => {
    const { handler, engine, items } = await startHandler({ startIndex: 2 });
    await handler.play();
    engine.advance(5000);
    const failure = new SocketError('cut');
    engine.fail(failure);
    await flush();
    // Handed back again it changes nothing more.
    await handler.handleError(failure);
    expect(handler.queue.value).toEqual(items);
    expect(engine.sequence.map((s) => s.tag)).toEqual(items);
    expect([engine.currentIndex, engine.playing, engine.position]).toEqual([2, false, 0]);
    expect(handler.mediaItem.value).toBe(items[2]);
    expect([...handler.failed.value]).toEqual([items[2].id]);
    expect(handler.currentFailed).toBe(true);
    await handler.play();
    expect(handler.failed.value.size).toBe(0);
  });

  test('a failure handled after the user moved on marks its own item and leaves play be', async () => {
    const { handler, engine, items } = await startHandler();
    await handler.play();
    const failure = new TimeoutError('slow');
    engine.fail(failure);
    await handler.skipToQueueItem(1);
    await handler.play();
    await handler.handleError(failure);
    expect([...handler.failed.value]).toEqual([items[0].id]);
    expect([engine.currentIndex, engine.playing]).toEqual([1, true]);
  });

  test('handleError with a PlayerError does nothing', async () => {
    const { handler, engine, items } = await startHandler({ startIndex: 2 });
    await handler.handleError({ title: 'Track Error', message: 'x' });
    expect(handler.queue.value).toEqual(items);
    expect(engine.currentIndex).toBe(2);
    expect(handler.failed.value.size).toBe(0);
  });
});

test('dispose releases the engine and ends every subscription', async () => {
  const before = liveSubscriptionCount();
  const { handler, engine } = await startHandler();
  expect(liveSubscriptionCount()).toBe(before + 1);
  await handler.dispose();
  expect(engine.disposed).toBe(true);
  expect(liveSubscriptionCount()).toBe(before);
  expect(handler.playbackState.value.processingState).toBe('idle');
});

test('a handler disposed while its playlist loads subscribes to nothing', async () => {
  const before = liveSubscriptionCount();
  const engine = new FakeAudioEngine();
  const handler = new BackgroundAudioHandler(new ActivePlayerRoute(), 0, networkItems(2), {
    createEngine: () => engine,
    assets: new FakeAssetStore(),
  });
  await handler.dispose();
  await handler.initialised;
  expect(liveSubscriptionCount()).toBe(before);
});
