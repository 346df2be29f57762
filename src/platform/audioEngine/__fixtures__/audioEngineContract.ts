/*
 * Checks that an audio engine keeps the behaviour its port promises, whichever player is
 * underneath. Each test gets a fresh engine from `make`, drives it through the port and acts out
 * the player's side with loadCurrent, endCurrent, advance and failCurrent. A subscription made
 * before the test turns the status records into histories of states, positions, playing flags and
 * errors, so a test can check what was reported on the way as well as where the getters ended up.
 * Order matters in the helpers: the engine is asked to load, its pending work settles, and only
 * then does the player report the item.
 */
import type {
  AudioEnginePort,
  AudioSource,
  EngineError,
  EngineStatus,
  LoopMode,
  ProcessingState,
} from '../AudioEnginePort';
import { PlatformError, SocketError } from '../AudioEnginePort';
import { mediaItem } from '../MediaItem';

/** Every item of the contract's playlists is this long. */
export const ITEM_MS = 20_000;

/** An engine and the hands that play its platform player's part. */
export interface EngineUnderTest {
  readonly engine: AudioEnginePort;
  /** The player reports the current item loaded and ready, ITEM_MS long. */
  loadCurrent(): Promise<void>;
  /** The current item plays to its end. */
  endCurrent(): Promise<void>;
  /** The player plays on for `ms` of item time, if it is playing at all. */
  advance(ms: number): Promise<void>;
  /** The current item's connection is cut. */
  failCurrent(): Promise<void>;
  /** Whether every platform player was let go. */
  released(): boolean;
  /** Lets the engine's pending work (native calls, promise chains) run. */
  settle(): Promise<void>;
}

/**
 * The address doubles as the item's id, so source(1) is hymn-1.mp3 in both places, titled "Hymn
 * 1".
 */
const source = (n: number): AudioSource => {
  const uri = `https://host.test/hymn-${n}.mp3`;
  return { uri, tag: mediaItem({ id: uri, title: `Hymn ${n}` }) };
};
/**
 * Numbers follow the list index: playlist(3) holds hymns 0, 1 and 2, so an index in an assertion
 * also names the item.
 */
export const playlist = (count: number): AudioSource[] =>
  Array.from({ length: count }, (_, i) => source(i));

/**
 * What every AudioEnginePort does, whatever plays the audio: run against each engine with
 * `make` building a fresh one (and its player's hands) per test.
 */
export function describeAudioEngineContract(
  name: string,
  make: () => EngineUnderTest | Promise<EngineUnderTest>,
): void {
  describe(`${name} keeps the engine contract`, () => {
    let t: EngineUnderTest;
    // Takes the state of every record, repeats included, whereas positions and playing below take
    // a value only when it changes.
    let states: ProcessingState[];
    let positions: number[];
    let playing: boolean[];
    let errors: EngineError[];
    let records: EngineStatus[];

    beforeEach(async () => {
      t = await make();
      states = [];
      positions = [];
      playing = [];
      errors = [];
      records = [];
      // The values each field went through, from the records.
      t.engine.statuses.subscribe((s) => {
        // Must be read before the push; afterwards the last record would be s itself and no change
        // would ever show.
        const last = records[records.length - 1];
        records.push(s);
        states.push(s.processingState);
        // The first record always counts as a change. Subscribing delivers the current status at
        // once, so each history starts with the value the engine had before the test touched it.
        if (last === undefined || s.position !== last.position) positions.push(s.position);
        if (last === undefined || s.playing !== last.playing) playing.push(s.playing);
        // An error appears in one record and is null again in the next, so the length of this list
        // is the number of failures.
        if (s.error !== null) errors.push(s.error);
      });
    });

    afterEach(async () => {
      // Also runs after the test that disposes the engine itself, so a second dispose has to
      // resolve as well.
      await t.engine.dispose();
    });

    const lastState = () => states[states.length - 1];

    /** Loads `count` items at `index` and lets the player report the item ready. */
    async function load(count: number, index = 0): Promise<number | null> {
      // Awaiting here would block the test: the load finishes when the player reports the item,
      // and loadCurrent does that two lines further down.
      const loaded = t.engine.setPlaylist(playlist(count), index);
      await t.settle();
      await t.loadCurrent();
      return loaded;
    }

    // Play is asked for only once the item is ready; the last settle lets the request reach the
    // player before the test goes on.
    async function playingAt(count: number, index = 0): Promise<void> {
      await load(count, index);
      await t.engine.play();
      await t.settle();
    }

    it('loads a playlist at an index, resolving with its duration, and seeks in it', async () => {
      expect(await load(3, 1)).toBe(ITEM_MS);
      expect([t.engine.currentIndex, t.engine.duration, t.engine.playing]).toEqual([
        1,
        ITEM_MS,
        false,
      ]);
      expect(lastState()).toBe('ready');
      await t.engine.seek(5000);
      expect(t.engine.position).toBe(5000);
      // Past the end stops at the end.
      await t.engine.seek(ITEM_MS + 5000);
      expect(t.engine.position).toBe(ITEM_MS);
    });

    // Index 7 in a list of three becomes 2, the last valid one, and the load still succeeds.
    it('clamps an initial index past the end to the last item', async () => {
      await load(3, 7);
      expect(t.engine.currentIndex).toBe(2);
    });

    it('plays and pauses, on the getter and the stream', async () => {
      await playingAt(2);
      expect(t.engine.playing).toBe(true);
      await t.engine.pause();
      expect(t.engine.playing).toBe(false);
      // The leading false is the value at subscription; loading adds no entry because it leaves
      // the flag unchanged.
      expect(playing).toEqual([false, true, false]);
    });

    it('seeks into another item, which becomes current at that position', async () => {
      await load(3);
      // The new index and position must show before the item has loaded, and loading it must not
      // reset the position to 0.
      await t.engine.seek(3000, 2);
      await t.settle();
      expect(t.engine.currentIndex).toBe(2);
      expect(t.engine.position).toBe(3000);
      await t.loadCurrent();
      await t.settle();
      expect([t.engine.currentIndex, t.engine.position, t.engine.duration]).toEqual([
        2,
        3000,
        ITEM_MS,
      ]);
      // Out of range: nothing changes.
      await t.engine.seek(0, 3);
      // Index 3 is one past the end of three items. A seek ignores it, where setPlaylist would
      // clamp it to the last item.
      expect(t.engine.currentIndex).toBe(2);
    });

    // With loop off the ends have no neighbour and give null. Loop all wraps, so item 2 leads to 0
    // and item 0 back to 2. Loop one gives the item itself in both directions.
    it.each`
      loop     | at   | next    | previous
      ${'off'} | ${0} | ${1}    | ${null}
      ${'off'} | ${1} | ${2}    | ${0}
      ${'off'} | ${2} | ${null} | ${1}
      ${'all'} | ${2} | ${0}    | ${1}
      ${'all'} | ${0} | ${1}    | ${2}
      ${'one'} | ${1} | ${1}    | ${1}
    `(
      'with loop $loop at item $at: next $next, previous $previous',
      async ({ loop, at, next, previous }) => {
        await load(3, at);
        await t.engine.setLoopMode(loop as LoopMode);
        expect(t.engine.loopMode).toBe(loop);
        expect([t.engine.nextIndex, t.engine.previousIndex]).toEqual([next, previous]);
        expect([t.engine.hasNext, t.engine.hasPrevious]).toEqual([
          next !== null,
          previous !== null,
        ]);
      },
    );

    it('follows the shuffle order, which starts at the current item, once shuffle is on', async () => {
      // Starting at item 2 tells the shuffle order apart from the list order, which would start at
      // 0.
      await load(4, 2);
      await t.engine.setShuffleModeEnabled(true);
      await t.engine.shuffle();
      const order = t.engine.shuffleIndices;
      // Sorting works in place, so it gets a copy; the drawn order is still needed below.
      expect([...order].sort()).toEqual([0, 1, 2, 3]);
      expect(order[0]).toBe(2);
      // The current item stands first in the order, so nothing precedes it until loop all wraps
      // round to the last entry, order[3].
      expect([t.engine.nextIndex, t.engine.previousIndex]).toEqual([order[1], null]);
      await t.engine.setLoopMode('all');
      expect(t.engine.previousIndex).toBe(order[3]);
      await t.engine.setShuffleModeEnabled(false);
      // Without shuffle the neighbours of item 2 are those of the list again: 3 and 1.
      expect([t.engine.nextIndex, t.engine.previousIndex]).toEqual([3, 1]);
    });

    it('moves on at the end of an item, reporting its exact end first, and keeps playing', async () => {
      await playingAt(3);
      await t.endCurrent();
      // The exact end has to be reported before the next item's 0, or a listener would never see
      // the finished item reach its full length.
      expect(positions).toContain(ITEM_MS);
      await t.loadCurrent();
      await t.settle();
      expect([t.engine.currentIndex, t.engine.position, t.engine.playing]).toEqual([1, 0, true]);
      expect(positions[positions.length - 1]).toBe(0);
    });

    it('completes at the end of the last item with loop off, at its duration', async () => {
      await playingAt(2, 1);
      await t.endCurrent();
      expect(lastState()).toBe('completed');
      expect([t.engine.currentIndex, t.engine.position]).toEqual([1, ITEM_MS]);
      expect(positions[positions.length - 1]).toBe(ITEM_MS);
    });

    it('completes when the item ends where a paused seek left it', async () => {
      // Repeat one, paused, seek to the end (no end yet), repeat off, play: the end that comes
      // then is the list's end.
      await load(2, 1);
      await t.engine.setLoopMode('one');
      await t.engine.seek(ITEM_MS);
      await t.engine.setLoopMode('off');
      await t.engine.play();
      await t.settle();
      await t.endCurrent();
      expect(lastState()).toBe('completed');
      // The seek had already put the position at ITEM_MS, so completion must be noticed without
      // any further change of position.
      expect(t.engine.status).toMatchObject({ position: ITEM_MS, processingState: 'completed' });
    });

    it.each(['one', 'all'] as const)('restarts the item with loop %s over it', async (loop) => {
      // Loop one gets three items, so staying at 0 proves that the next was not taken. Loop all
      // gets a single item, whose wrap leads back to 0.
      await playingAt(loop === 'one' ? 3 : 1);
      await t.engine.setLoopMode(loop);
      await t.endCurrent();
      expect([t.engine.currentIndex, t.engine.playing]).toEqual([0, true]);
      expect(positions.slice(-2)).toEqual([ITEM_MS, 0]);
      expect(lastState()).not.toBe('completed');
    });

    it.each`
      case                           | restart
      ${'Next in the middle'}        | ${'next'}
      ${'its end'}                   | ${'end'}
      ${'Next just after its end'}   | ${'end, next'}
      ${'a seek to 0 in the middle'} | ${'seek'}
    `('with loop one, $case restarts the item and it plays on', async ({ restart }) => {
      await playingAt(3, 1);
      await t.engine.setLoopMode('one');
      await t.advance(5000);
      // A case can chain steps: "end, next" lets the item end and then presses Next on the
      // restarted item.
      for (const step of (restart as string).split(', ')) {
        // Next is a seek to 0 at nextIndex, which loop one makes the current item, 1. The "seek"
        // case names index 1 directly.
        if (step === 'end') await t.endCurrent();
        else await t.engine.seek(0, step === 'next' ? (t.engine.nextIndex ?? undefined) : 1);
        await t.settle();
      }
      expect([t.engine.currentIndex, t.engine.position, t.engine.playing]).toEqual([1, 0, true]);
      // The playing flag alone could be true over a player that stands still; 3000 ms of progress
      // from 0 shows that it really runs.
      await t.advance(3000);
      expect([t.engine.currentIndex, t.engine.position, t.engine.playing]).toEqual([1, 3000, true]);
      expect(lastState()).toBe('ready');
      expect(positions[positions.length - 1]).toBe(3000);
    });

    // Removing item 0 while 2 is current moves the index to 1. Removing current item 1 keeps index
    // 1, now held by the old item 2. Removing the current last item falls back to 1, and index 5
    // removes nothing.
    it.each`
      case                            | at   | remove | index | length
      ${'an item before the current'} | ${2} | ${0}   | ${1}  | ${2}
      ${'an item after the current'}  | ${0} | ${2}   | ${0}  | ${2}
      ${'the current item'}           | ${1} | ${1}   | ${1}  | ${2}
      ${'the current, last item'}     | ${2} | ${2}   | ${1}  | ${2}
      ${'an index out of range'}      | ${1} | ${5}   | ${1}  | ${3}
    `('removing $case shifts the current index', async ({ at, remove, index, length }) => {
      await load(3, at);
      await t.engine.removeAt(remove);
      await t.settle();
      // The shuffle order holds one entry per item, so its length stands for the length of the
      // playlist.
      expect([t.engine.currentIndex, t.engine.shuffleIndices.length]).toEqual([index, length]);
    });

    it('removing the only item leaves nothing current and the engine idle', async () => {
      await load(1);
      await t.engine.removeAt(0);
      expect([t.engine.currentIndex, t.engine.duration, lastState()]).toEqual([null, null, 'idle']);
    });

    it('keeps a valid speed and ignores others', async () => {
      await load(1);
      await t.engine.setSpeed(1.5);
      // NaN compares false with every number, so a check for speed <= 0 alone would let it
      // through.
      for (const bad of [0, -1, Number.NaN]) await t.engine.setSpeed(bad);
      expect(t.engine.speed).toBe(1.5);
    });

    it('reports a failure during playback in a record and goes idle', async () => {
      await playingAt(2);
      await t.failCurrent();
      await t.settle();
      expect(errors).toHaveLength(1);
      expect(errors[0]).toBeInstanceOf(SocketError);
      expect(lastState()).toBe('idle');
    });

    it('stops to idle at the start, the playlist kept', async () => {
      await playingAt(2, 1);
      // Moves away from the start first, so that the 0 below can only come from stop.
      await t.engine.seek(4000);
      await t.engine.stop();
      expect([t.engine.playing, t.engine.position, lastState()]).toEqual([false, 0, 'idle']);
      expect(t.engine.currentIndex).toBe(1);
    });

    it('sends a frozen record per change that agrees with the getters', async () => {
      await playingAt(3, 1);
      await t.engine.setSpeed(1.5);
      await t.engine.setLoopMode('all');
      await t.advance(2000);
      const status = t.engine.status;
      expect(Object.isFrozen(status)).toBe(true);
      // The getter and the stream must hand out the very same object, not just equal ones.
      expect(records[records.length - 1]).toBe(status);
      expect(status).toMatchObject({
        playing: true,
        processingState: 'ready',
        position: t.engine.position,
        duration: ITEM_MS,
        speed: 1.5,
        loopMode: 'all',
        shuffleModeEnabled: false,
        currentIndex: 1,
        error: null,
      });
      expect(status.sequence).toHaveLength(3);
      // An older record keeps what it said; no two in a row say the same.
      await t.engine.pause();
      expect([status.playing, t.engine.status.playing]).toEqual([true, false]);
      // Dropping the first record shifts the indices: r is records[i + 1], so records[i] is the
      // one just before it.
      const same = records.slice(1).filter((r, i) => {
        // The update time is left out, since a record that differs in nothing else still counts as
        // a repeat.
        const { updateTime: _a, ...rest } = r;
        const { updateTime: _b, ...prev } = records[i];
        return JSON.stringify(rest) === JSON.stringify(prev);
      });
      expect(same).toEqual([]);
    });

    it('reports a failure in one record only: a later subscriber hears none', async () => {
      await playingAt(2);
      await t.failCurrent();
      await t.settle();
      const failing = records.filter((r) => r.error !== null);
      expect(failing).toHaveLength(1);
      expect(t.engine.status.error).toBeNull();
      // A new subscriber gets exactly one record at once, the current status, and by then the
      // failure is no longer in it.
      const late: EngineStatus[] = [];
      t.engine.statuses.subscribe((s) => late.push(s));
      expect(late.map((s) => s.error)).toEqual([null]);
    });

    it('releases its player on dispose, completes its records and refuses to load', async () => {
      await playingAt(2);
      let completed = false;
      t.engine.statuses.subscribe({ complete: () => (completed = true) });
      await t.engine.dispose();
      expect(t.released()).toBe(true);
      expect(completed).toBe(true);
      await expect(t.engine.setPlaylist(playlist(1), 0)).rejects.toBeInstanceOf(PlatformError);
      // After dispose, play resolves quietly without effect, while loading a playlist rejects.
      await t.engine.play();
      expect(t.engine.playing).toBe(false);
    });
  });
}
