import { fakeAudio, flush, networkTracks } from '../__fixtures__/audioTestKit';
import { AudioPlayerModel } from '../AudioPlayerModel';
import { tapPlayPause } from '../controls/PlayPauseButton';
import { SleepTimer } from '../controls/sleepTimer';
import { canSkip } from '../controls/SkipButtons';

type Kit = ReturnType<typeof fakeAudio>;

async function settle() {
  for (let i = 0; i < 5; i += 1) await flush();
}

async function openPlayer(kit: Kit, route: string, count = 3) {
  const model = new AudioPlayerModel(route, kit.activePlayerRoute, kit.deps);
  await model.loadTracks({ tracks: networkTracks(count, route.slice(1)) });
  await settle();
  return model;
}

describe('a tap on play/pause, by the state at the tap', () => {
  test('playing and active: pauses', async () => {
    const kit = fakeAudio();
    const model = await openPlayer(kit, '/a');
    model.play();
    await settle();
    const engine = kit.lastEngine();
    expect(engine.playing).toBe(true);

    await tapPlayPause(model, '/a');
    expect(engine.playing).toBe(false);
    expect(model.state.value.playing).toBe(false);
    expect(kit.engines).toHaveLength(1);
  });

  test('another page owns playback: takes it over at the highlighted track, playing', async () => {
    const kit = fakeAudio();
    const a = await openPlayer(kit, '/a');
    await openPlayer(kit, '/b');
    expect(a.state.value.isActive).toBe(false);
    a.selectTrack(2);

    await tapPlayPause(a, '/a');
    await settle();
    const engine = kit.lastEngine();
    expect(kit.activePlayerRoute.ownerRoute).toBe('/a');
    expect(kit.handlerSlot.handler).toBe(a.currentHandler);
    expect(engine.setPlaylistCalls).toEqual([2]);
    expect(engine.playing).toBe(true);
    expect(a.state.value).toMatchObject({ isActive: true, currentIndex: 2, playing: true });
  });

  test('active with the handler idle (stopped from outside): starts afresh at the current track', async () => {
    const kit = fakeAudio();
    const model = await openPlayer(kit, '/a');
    await model.skipToQueueItem(1);
    await kit.lastEngine().stop();
    await settle();
    expect(model.state.value).toMatchObject({ isActive: true, processingState: 'idle' });

    await tapPlayPause(model, '/a');
    await settle();
    expect(kit.engines).toHaveLength(2);
    expect(kit.lastEngine().setPlaylistCalls).toEqual([1]);
    expect(kit.lastEngine().playing).toBe(true);
  });

  test('active, paused and ready: plays on the same handler', async () => {
    const kit = fakeAudio();
    const model = await openPlayer(kit, '/a');
    const handler = model.currentHandler;

    await tapPlayPause(model, '/a');
    await settle();
    expect(kit.engines).toHaveLength(1);
    expect(model.currentHandler).toBe(handler);
    expect(kit.lastEngine().playing).toBe(true);
  });
});

describe('previous and next', () => {
  test.each(['off', 'one'] as const)(
    'with repeat %s: disabled at their end of the queue, enabled between',
    async (mode) => {
      const kit = fakeAudio();
      const model = await openPlayer(kit, '/a');
      if (mode === 'one') await model.toggleRepeat();
      const enabled = () => [
        canSkip(model.state.value, 'first'),
        canSkip(model.state.value, 'last'),
      ];

      expect(enabled()).toEqual([false, true]);
      await model.skipToQueueItem(1);
      await settle();
      expect(enabled()).toEqual([true, true]);
      await model.skipToQueueItem(2);
      await settle();
      expect(enabled()).toEqual([true, false]);
      expect(model.state.value.loopMode).toBe(mode);
    },
  );

  test('both disabled while another page owns playback, and with a single track', async () => {
    const kit = fakeAudio();
    const a = await openPlayer(kit, '/a');
    await a.skipToQueueItem(1);
    await settle();
    await openPlayer(kit, '/b');
    expect([canSkip(a.state.value, 'first'), canSkip(a.state.value, 'last')]).toEqual([
      false,
      false,
    ]);

    const single = await openPlayer(kit, '/c', 1);
    expect([canSkip(single.state.value, 'first'), canSkip(single.state.value, 'last')]).toEqual([
      false,
      false,
    ]);
  });
});

describe('sleep timer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([0, 1, 3])(
    'started with %p s left, it pauses once, on the tick after it reached 0',
    (r) => {
      const pause = jest.fn();
      const timer = new SleepTimer(pause);
      timer.setRemaining(r);
      timer.start();

      jest.advanceTimersByTime(r * 1000 + 999);
      expect(pause).not.toHaveBeenCalled();
      expect(timer.state.value).toEqual({ remaining: 0, running: true });
      jest.advanceTimersByTime(1);
      expect(pause).toHaveBeenCalledTimes(1);
      expect(timer.state.value).toEqual({ remaining: 0, running: false });
      jest.advanceTimersByTime(10_000);
      expect(pause).toHaveBeenCalledTimes(1);
    },
  );

  test('stopped, it keeps the time that was left and never pauses', () => {
    const pause = jest.fn();
    const timer = new SleepTimer(pause);
    timer.setRemaining(10);
    timer.start();
    jest.advanceTimersByTime(4000);
    timer.stop();
    jest.advanceTimersByTime(20_000);
    expect(pause).not.toHaveBeenCalled();
    expect(timer.state.value).toEqual({ remaining: 6, running: false });
  });
});
