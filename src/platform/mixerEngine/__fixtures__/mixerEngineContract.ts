/*
 * Registers a shared suite of tests that pins down how a MixerEnginePort behaves, whichever
 * platform it runs on. A caller supplies a name and a factory; before each test the factory builds
 * a fresh mixer, and its status records are gathered from the first one on. Tests drive the engine
 * through its port, move the audio clock by hand, then compare the latest record with what the
 * platform's nodes are really set to. The factory's platform has to serve the addresses built here
 * with audio of the stated lengths, and has to fail the broken one.
 */
import { valueEquals } from '../../../lib/valueEquality';
import type {
  MixerEnginePort,
  MixerLayerId,
  MixerLayerSource,
  MixerRemoteCommand,
  MixerStatus,
} from '../MixerEnginePort';

/** Every layer of the contract's hymn is this long (to a frame), but `shortUri`. */
export const LAYER_MS = 20_000;
/**
 * Eight seconds under LAYER_MS, far outside the 150 ms tolerance, so a test cannot mistake one
 * length for the other.
 */
export const SHORT_MS = 12_000;
/**
 * The `.test` domain is reserved and never resolves publicly, so the bytes must come from the
 * platform that `make` sets up.
 */
export const layerUri = (id: MixerLayerId): string => `https://host.test/hymn-1/${id}.mp3`;
/** Loading this address fails. */
export const brokenUri = 'https://host.test/hymn-1/broken.mp3';
/** A layer SHORT_MS long. */
export const shortUri = 'https://host.test/hymn-1/short.mp3';

/** A mixer and the hands that play its platform's part. */
export interface MixerUnderTest {
  readonly engine: MixerEnginePort;
  /** The audio clock runs on for `ms`. */
  advance(ms: number): Promise<void>;
  /** The gain and pan a layer's nodes are set to (null when the layer is not loaded). */
  mixOf(id: MixerLayerId): { readonly gain: number; readonly pan: number } | null;
  /** The gain on the whole mix. */
  master(): number;
  /** Whether any layer is making sound. */
  sounding(): boolean;
  /** Whether every layer's audio memory was let go. */
  released(): boolean;
  /** The title the lock screen shows, null when it shows nothing. */
  lockScreenTitle(): string | null;
  /** The lock screen sends a command. */
  remote(command: MixerRemoteCommand): void;
  /** Lets the engine's pending work run. */
  settle(): Promise<void>;
}

/** Positions are reported every tick, lengths to a frame. */
const expectNear = (actual: number | null, expected: number) => {
  // Checked first because the `?? 0` below would let a null pass as near whenever `expected` is
  // 150 or less.
  expect(actual).not.toBeNull();
  // At speed 1.5, a 100 ms tick covers 150 ms of the hymn, so a correct report can lag by that
  // much.
  expect(Math.abs((actual ?? 0) - expected)).toBeLessThanOrEqual(150);
};

const all: MixerLayerId[] = ['music', 'soprano', 'alto', 'tenor', 'bass'];
/**
 * The order of `ids` is kept, and tests compare the reported layers in that same order.
 */
export const hymnLayers = (ids: readonly MixerLayerId[] = all): MixerLayerSource[] =>
  ids.map((id) => ({ id, uri: layerUri(id) }));

/** What every MixerEnginePort does: `make` builds a fresh mixer (and its hands) per test. */
export function describeMixerEngineContract(
  name: string,
  make: () => MixerUnderTest | Promise<MixerUnderTest>,
): void {
  describe(`${name} keeps the mixer contract`, () => {
    let t: MixerUnderTest;
    let seen: MixerStatus[];
    // A function, not a stored value: each change brings a new record and each test a new engine,
    // so a held record would go stale.
    const last = () => t.engine.currentStatus;

    beforeEach(async () => {
      t = await make();
      seen = [];
      // Subscribed before any load. The status replays its latest record, so `seen[0]` is the idle
      // one that the load test expects first.
      t.engine.status.subscribe((s) => seen.push(s));
    });

    it('loads every layer, naming the one that fails, and is ready at the asked position', async () => {
      const layers = [...hymnLayers(['music', 'soprano']), { id: 'alto' as const, uri: brokenUri }];
      const found = await t.engine.load(layers, 3000);
      expect(found.map((l) => [l.id, l.error === null])).toEqual([
        ['music', true],
        ['soprano', true],
        ['alto', false],
      ]);
      expectNear(found[0].duration, LAYER_MS);
      expect(found[1].duration).toBe(found[0].duration);
      expect(found[2].duration).toBeNull();
      // The whole sequence is compared, so an extra record, such as one per loaded layer, would
      // fail here.
      expect(seen.map((s) => s.processingState)).toEqual(['idle', 'loading', 'ready']);
      expect(last()).toMatchObject({ position: 3000, duration: found[0].duration, playing: false });
      expect(last().layers).toEqual(found);
      // `readonly` binds only at compile time; this checks that the record itself cannot be
      // changed at run time.
      expect(Object.isFrozen(last())).toBe(true);
      expect(t.mixOf('alto')).toBeNull();
    });

    it('reports each length so unequal layers show, and runs to the longest', async () => {
      const found = await t.engine.load([
        { id: 'music', uri: layerUri('music') },
        { id: 'bass', uri: shortUri },
      ]);
      expectNear(found[0].duration, LAYER_MS);
      expectNear(found[1].duration, SHORT_MS);
      expect(last().duration).toBe(found[0].duration);
    });

    it('stays idle when no layer loads', async () => {
      const found = await t.engine.load([{ id: 'tenor', uri: brokenUri }]);
      expect(found[0].error).not.toBeNull();
      expect(last().processingState).toBe('idle');
      // With nothing loaded, play must resolve without effect; a rejection would fail the test at
      // this await.
      await t.engine.play();
      expect(last().playing).toBe(false);
    });

    it('plays every layer on one clock, at the speed, and pauses where it is', async () => {
      await t.engine.load(hymnLayers(), 1000);
      await t.engine.play();
      expect(t.sounding()).toBe(true);
      await t.advance(2000);
      expectNear(last().position, 3000);
      await t.engine.setSpeed(1.5);
      // Two seconds of clock at 1.5 cover 3000 ms of hymn, so 3000 becomes 6000.
      await t.advance(2000);
      expect(last()).toMatchObject({ speed: 1.5, playing: true });
      expectNear(last().position, 6000);
      await t.engine.pause();
      const at = last().position;
      const records = seen.length;
      await t.advance(2000);
      expect(t.sounding()).toBe(false);
      expect(last()).toMatchObject({ playing: false, position: at });
      // A record per change, and none without one.
      expect(seen.length).toBe(records);
      // `slice(1)` shifts the index by one, so each record is compared with the one just before
      // it; any equal neighbours would be listed.
      expect(seen.slice(1).filter((s, i) => valueEquals(s, seen[i]))).toEqual([]);
    });

    it('keeps speed within 0.5-1.5, across hymns', async () => {
      // Out-of-range speeds are clamped, not rejected, and are accepted before anything is loaded:
      // 3 gives 1.5 and 0.1 gives 0.5.
      await t.engine.setSpeed(3);
      expect(last().speed).toBe(1.5);
      await t.engine.setSpeed(0.1);
      expect(last().speed).toBe(0.5);
      await t.engine.load(hymnLayers());
      expect(last().speed).toBe(0.5);
    });

    it('seeks all layers together, within the hymn, playing on if it was', async () => {
      await t.engine.seek(5000);
      expect(last().processingState).toBe('idle');
      await t.engine.load(hymnLayers());
      await t.engine.play();
      await t.engine.seek(10_000);
      expect(last()).toMatchObject({ position: 10_000, playing: true });
      expect(t.sounding()).toBe(true);
      await t.advance(1000);
      expectNear(last().position, 11_000);
      await t.engine.seek(LAYER_MS + 5000);
      // Compared with the reported duration, not LAYER_MS, because the real length is only exact
      // to a frame.
      expect(last().position).toBe(last().duration);
      await t.engine.seek(-10);
      expect(last().position).toBe(0);
    });

    it('completes at the end, and plays again from the start', async () => {
      await t.engine.load(hymnLayers(), LAYER_MS - 500);
      await t.engine.play();
      // Only 500 ms remain from 19,500, so the clock overshoots the end; the position must still
      // stop exactly at the duration.
      await t.advance(1000);
      expect(last()).toMatchObject({
        processingState: 'completed',
        playing: false,
        position: last().duration,
      });
      expect(t.sounding()).toBe(false);
      await t.engine.play();
      expect(last()).toMatchObject({ processingState: 'ready', playing: true });
      expect(last().position).toBeLessThan(1000);
    });

    it('loops a stretch, all layers jumping back together', async () => {
      await t.engine.load(hymnLayers(), 4000);
      await t.engine.setLoop({ start: 2000, end: 5000 });
      await t.engine.play();
      // From 4000, 1000 ms reach the loop's end at 5000 and the other 500 run on from 2000, giving
      // about 2500.
      await t.advance(1500);
      expect(last().position).toBeLessThan(3000);
      expect(last().position).toBeGreaterThanOrEqual(2000);
      expect(last().playing).toBe(true);
      expect(t.sounding()).toBe(true);
      await t.engine.setLoop(null);
      await t.advance(5000);
      // About 2500 plus 5000 is 7500; a loop still in force would have held the position below
      // 5000.
      expect(last().position).toBeGreaterThan(5000);
      await expect(t.engine.setLoop({ start: 3000, end: 3000 })).rejects.toThrow(RangeError);
    });

    it('a play asked for while loading starts once ready; a newer load wins', async () => {
      const first = t.engine.load(hymnLayers(['music']));
      await t.engine.play();
      const second = t.engine.load(hymnLayers(['soprano', 'alto']), 2000);
      // The overtaken load must resolve too, since a rejection would fail `Promise.all`. The play
      // asked for during it is dropped with it, hence `playing: false`.
      await Promise.all([first, second]);
      expect(last().layers.map((l) => l.id)).toEqual(['soprano', 'alto']);
      expect(last()).toMatchObject({ processingState: 'ready', position: 2000, playing: false });
      const third = t.engine.load(hymnLayers(['tenor']));
      await t.engine.play();
      await third;
      expect(last()).toMatchObject({ processingState: 'ready', playing: true });
      expect(t.sounding()).toBe(true);
    });

    it('sets each layer as mute, solo, volume and pan say, kept across hymns', async () => {
      await t.engine.load(hymnLayers(['music', 'soprano', 'alto']));
      t.engine.setLayer('music', { volume: 0.35, pan: 1, muted: false, solo: false });
      t.engine.setLayer('alto', { volume: 1, pan: -1, muted: true, solo: false });
      // Soprano was never set, so it shows the defaults: full gain, centred. The ids only label
      // the rows and are dropped before comparing.
      expect([t.mixOf('music'), t.mixOf('soprano'), t.mixOf('alto')]).toEqual(
        [
          { id: 'music', gain: 0.35, pan: 1 },
          { id: 'soprano', gain: 1, pan: 0 },
          { id: 'alto', gain: 0, pan: -1 },
        ].map(({ gain, pan }) => expect.objectContaining({ gain, pan })),
      );
      // Solo silences the others; mute still wins over solo.
      t.engine.setLayer('soprano', { volume: 0.8, pan: 0, muted: false, solo: true });
      t.engine.setLayer('alto', { volume: 1, pan: -1, muted: true, solo: true });
      expect([t.mixOf('music')?.gain, t.mixOf('soprano')?.gain, t.mixOf('alto')?.gain]).toEqual([
        0, 0.8, 0,
      ]);
      t.engine.setMasterVolume(0.25);
      expect(t.master()).toBe(0.25);
      await t.engine.load(hymnLayers(['music', 'soprano']));
      // Music has volume 0.35 of its own but stays silent, because soprano's solo outlives the
      // load.
      expect(t.mixOf('music')?.gain).toBe(0);
      expect(t.mixOf('soprano')?.gain).toBe(0.8);
      expect(t.master()).toBe(0.25);
    });

    it('unloads to idle and lets the audio go', async () => {
      await t.engine.load(hymnLayers());
      await t.engine.setLoop({ start: 1000, end: 4000 });
      await t.engine.play();
      await t.engine.unload();
      expect(last()).toMatchObject({ processingState: 'idle', playing: false, loop: null });
      expect(last().layers).toEqual([]);
      expect(t.sounding()).toBe(false);
      expect(t.released()).toBe(true);
    });

    it('shows the lock screen item and passes its commands on', async () => {
      const commands: MixerRemoteCommand[] = [];
      t.engine.remoteCommands.subscribe((c) => commands.push(c));
      await t.engine.load(hymnLayers());
      t.engine.setLockScreenItem({ title: 'Hymn 1 - Alto mix', artist: 'Choir' });
      // Read without settling first, so the item must be up by the time `setLockScreenItem`
      // returns.
      expect(t.lockScreenTitle()).toBe('Hymn 1 - Alto mix');
      t.remote({ kind: 'pause' });
      t.remote({ kind: 'seek', position: 4000 });
      t.remote({ kind: 'next' });
      // Commands may reach subscribers asynchronously, so pending work runs before the list is
      // compared, order included.
      await t.settle();
      expect(commands).toEqual([
        { kind: 'pause' },
        { kind: 'seek', position: 4000 },
        { kind: 'next' },
      ]);
      t.engine.setLockScreenItem(null);
      expect(t.lockScreenTitle()).toBeNull();
    });
  });
}
