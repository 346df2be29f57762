/*
 * Tests NativeMixerEngine over a fake audio API: layers in sync across decoded windows, speed
 * changes, loops, late or failing decodes, interruptions and the lock screen. Each test builds its
 * own engine with setUp(), loads, plays, then moves the fake clock with advance() and compares the
 * status with the sources in the audio context. The MP3 frames carry their own numbers, so a test
 * can tell which part of the recording is sounding and not just that something is.
 */
import { frameMs, mp3Bytes } from '../__fixtures__/mp3Bytes';
import { FakeMixerAudioApi, settle, type FakeQueueSource } from '../FakeMixerAudioApi';
import { mixerLayerIds, type MixerLayerSource } from '../MixerEnginePort';
import { NativeMixerEngine } from '../NativeMixerEngine';

const HYMN_MS = 60_000;
const layers: MixerLayerSource[] = mixerLayerIds.map((id) => ({
  id,
  uri: `file:///kept/${id}.mp3`,
}));

function setUp() {
  const api = new FakeMixerAudioApi();
  // Every layer gets the same bytes, so equal frame numbers across layers mean they are in sync.
  const bytes = mp3Bytes(Math.round(HYMN_MS / frameMs));
  for (const l of layers) api.files.set(l.uri, bytes);
  const engine = new NativeMixerEngine(api);
  const sounding = (): FakeQueueSource[] => api.context.sounding;
  /** The frame each layer is playing; all alike when in sync. */
  const frames = () => sounding().map((s) => s.currentSample);
  return { api, engine, sounding, frames };
}

/**
 * All layers must be on the very same frame, and that frame within one of the reported position:
 * 35 000 ms is about frame 1339.9, so 1339 or 1340 passes. A null counts as frame 0 and fails once
 * the position is a frame or more in.
 */
const expectFrameAt = (frames: (number | null)[], position: number) => {
  expect(frames).toHaveLength(layers.length);
  expect(new Set(frames).size).toBe(1);
  expect(Math.abs((frames[0] ?? 0) - position / frameMs)).toBeLessThan(1);
};

describe('NativeMixerEngine', () => {
  it('starts every layer on one sample and keeps them together across windows, in bounded memory', async () => {
    const { api, engine, frames } = setUp();
    await engine.load(layers, 10_000);
    await engine.play();
    await settle();
    const started = api.context.live;
    // A shared start time is not enough: with different offsets the layers would start together
    // but at different places in the music.
    expect(new Set(started.map((s) => s.startedAt)).size).toBe(1);
    expect(new Set(started.map((s) => s.offset)).size).toBe(1);
    expect(started.every((s) => s.pitchCorrection)).toBe(true);
    expect(api.sessionPrepared).toBe(true);
    let most = 0;
    for (let i = 0; i < 25; i++) {
      await api.advance(1000);
      // Taken after each second, since the count rises and falls as windows are decoded and
      // dropped; a check at the end alone could miss the peak.
      most = Math.max(most, engine.decodedWindowCount);
    }
    // Each window, decoded with frames before it, still starts on its own first frame.
    expectFrameAt(frames(), engine.currentStatus.position);
    // From 10 000, 25 steps of 1000 ms come to about 35 000; the bound leaves a second for the
    // start delay.
    expect(engine.currentStatus.position).toBeGreaterThan(34_000);
    expect(most).toBeLessThanOrEqual(layers.length * 3);
    // Three windows of a little over 6 s of stereo float per layer.
    expect(await engine.decodedBytes()).toBeLessThanOrEqual(
      layers.length * 3 * 6.1 * 44_100 * 2 * 4,
    );
  });

  it('changes speed on every layer at one moment, pitch kept, and stays in sync', async () => {
    const { api, engine, frames } = setUp();
    await engine.load(layers);
    await engine.play();
    await api.advance(3000);
    await engine.setSpeed(1.25);
    // The last rate change scheduled on each source: time and value both have to match, or the
    // layers drift apart.
    const times = api.context.live.map((s) => s.playbackRate.scheduled.at(-1));
    expect(new Set(times.map((t) => t?.time)).size).toBe(1);
    expect(times.every((t) => t?.value === 1.25)).toBe(true);
    await api.advance(8000);
    // 3000 ms at normal speed and 8000 ms at 1.25 make about 13 000; without the change it would
    // be about 11 000.
    expect(engine.currentStatus.position).toBeGreaterThan(12_500);
    expectFrameAt(frames(), engine.currentStatus.position);
  });

  it('jumps back on the loop end to the sample, without waiting for a decoder', async () => {
    const { api, engine, frames } = setUp();
    await engine.load(layers, 40_000);
    // Playback starts at 40 000, so the loop end comes 2 s after the sources start.
    await engine.setLoop({ start: 3000, end: 42_000 });
    await engine.play();
    await api.advance(1000);
    // The loop's start was decoded when the loop was set.
    api.holdDecodes = true;
    await api.advance(1500);
    // In order of creation: the five sources of the first pass, then the five of the jump back.
    // Any further source would break the length check below.
    const [first, second] = [api.context.sources.slice(0, 5), api.context.sources.slice(5)];
    const end = (first[0].startedAt ?? 0) + 2;
    expect(first.every((s) => Math.abs((s.stopAt ?? 0) - end) < 1e-6)).toBe(true);
    expect(second).toHaveLength(5);
    // Compared exactly, since the second pass must begin at the very time the first one stops;
    // offset 3 is the loop start, 3000 ms, in seconds.
    expect(second.every((s) => s.startedAt === first[0].stopAt && s.offset === 3)).toBe(true);
    expect(engine.currentStatus).toMatchObject({ processingState: 'ready', playing: true });
    // 2500 ms of playing is 500 ms past the loop end, so the position is about 3500.
    expect(engine.currentStatus.position).toBeLessThan(4000);
    expectFrameAt(frames(), engine.currentStatus.position);
  });

  it('plays on past the end of a loop cleared after its jump back was scheduled', async () => {
    const { api, engine, frames } = setUp();
    await engine.load(layers, 40_000);
    await engine.setLoop({ start: 3000, end: 42_000 });
    await engine.play();
    // About 100 ms before the loop end, when the jump back has already been scheduled and has to
    // be undone.
    await api.advance(1900);
    await engine.setLoop(null);
    await api.advance(600);
    // About 42 500 when the jump is undone; had it stayed, the position would be near 3500.
    expect(engine.currentStatus.position).toBeGreaterThan(42_000);
    expectFrameAt(frames(), engine.currentStatus.position);
  });

  it('starts all layers again together when decoding falls behind', async () => {
    const { api, engine, frames } = setUp();
    await engine.load(layers);
    await engine.play();
    await api.advance(500);
    api.holdDecodes = true;
    // Longer than the three windows of about 6 s a layer may hold, so the decoded audio runs out.
    await api.advance(20_000);
    // playing stays true through the gap, so playback goes on by itself once decoding catches up.
    expect(engine.currentStatus).toMatchObject({ processingState: 'buffering', playing: true });
    api.holdDecodes = false;
    api.releaseDecodes();
    await api.advance(1000);
    expect(engine.currentStatus.processingState).toBe('ready');
    expectFrameAt(frames(), engine.currentStatus.position);
  });

  it('names a layer that cannot be read, and reports a failure while playing', async () => {
    const { api, engine } = setUp();
    const found = await engine.load([
      ...layers.slice(0, 2),
      { id: 'bass', uri: 'https://host.test/gone.mp3' },
    ]);
    // The address has no entry in api.files. The other two layers still load, and play() below
    // works with them.
    expect(found.map((l) => l.error)).toEqual([null, null, 'HTTP 404']);
    await engine.play();
    await settle();
    api.failDecodes = true;
    // Audio decoded before the failure can still play, so time has to run until a new window is
    // needed.
    await api.advance(20_000);
    expect(engine.currentStatus).toMatchObject({ playing: false, error: 'Decoding failed' });
    expect(api.context.sounding).toEqual([]);
  });

  it('pauses for a call and plays on after it, and pauses when the headphones come out', async () => {
    const { api, engine } = setUp();
    await engine.load(layers);
    await engine.play();
    api.interrupt('began');
    await settle();
    expect(engine.currentStatus.playing).toBe(false);
    // Playing when the call began, so it resumes.
    api.interrupt('ended', true);
    await settle();
    expect(engine.currentStatus.playing).toBe(true);
    // The pause from this route change is still in force when the next call begins, so that call's
    // end must not resume playback.
    api.routeChange('OldDeviceUnavailable');
    await settle();
    expect(engine.currentStatus.playing).toBe(false);
    // Paused by the user, a call that ends does not start it.
    api.interrupt('began');
    api.interrupt('ended', true);
    await settle();
    expect(engine.currentStatus.playing).toBe(false);
  });

  it('keeps the lock screen item up to date, lets the context sleep while paused', async () => {
    const { api, engine } = setUp();
    const shown = () => api.notifications.shown;
    await engine.load(layers, 5000);
    engine.setLockScreenItem({
      title: 'Hymn 3 - Alto mix',
      artist: 'Choir',
      artworkUrl: 'file:///a.jpg',
    });
    await settle();
    // Times are in seconds here, so position 5000 shows as 5. The duration is only close to 60
    // because the file holds 2297 whole frames, about 60.003 s.
    expect(shown()).toEqual({
      title: 'Hymn 3 - Alto mix',
      artist: 'Choir',
      artwork: 'file:///a.jpg',
      duration: expect.closeTo(HYMN_MS / 1000, 1),
      elapsedTime: 5,
      speed: 0,
      state: 'paused',
    });
    expect([...api.notifications.enabled].sort()).toEqual(['nextTrack', 'previousTrack', 'seekTo']);
    await engine.play();
    await settle();
    expect(shown()).toMatchObject({ state: 'playing', speed: 1 });
    await engine.seek(30_000);
    await settle();
    expect(shown()?.elapsedTime).toBe(30);
    await engine.pause();
    await settle();
    expect(shown()?.state).toBe('paused');
    expect(api.context.state).toBe('suspended');
    engine.setLockScreenItem(null);
    await settle();
    expect(shown()).toBeNull();
    // Clearing the item also has to remove the notification listeners.
    expect(api.notifications.listenerCount).toBe(0);
  });
});
