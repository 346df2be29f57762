import type { Subscription } from 'rxjs';

import { StateHolder } from '../lib/StateHolder';
import type { BackgroundAudioHandler } from './BackgroundAudioHandler';
import { SleepTimer } from './controls/sleepTimer';

/** A passage of one hymn played over and over; times in ms. */
export interface LoopState {
  /** The hymn's place in the engine's playlist. */
  readonly index: number;
  readonly start: number;
  /** null until the end is marked. */
  readonly end: number | null;
  /** Each pass this much faster, up to `ceiling`; null: the speed stays. */
  readonly ceiling: number | null;
}

/** A loop as it goes along to the same hymn in another part. */
export type LoopPassage = Omit<LoopState, 'index'>;

/** Each pass is this much faster than the one before (+5 %). */
export const speedUpStep = 0.05;
/** The ceilings a speed-up can aim for, in the order the control offers them. */
export const speedUpCeilings = [1.0, 1.25, 1.5] as const;
/** The shortest passage, so the end cannot sit on the start. */
export const minimumLoopMs = 500;

/** The next pass's speed: a little faster, never past the ceiling, in steps of 0.01x. */
export function nextPassSpeed(speed: number, ceiling: number): number {
  if (speed >= ceiling) return speed;
  return Math.min(ceiling, Math.round(speed * (1 + speedUpStep) * 100) / 100);
}

/**
 * What the user set up for practice on one handler: the speed they chose, the A-B loop and the
 * sleep timer. It lives as long as the handler, not the page, so a player opened again shows it
 * as it is and the loop and timer go on while the page is away. Another hymn clears the loop;
 * pausing just stops it where it is. A loop's speed-up ends with the loop: the chosen speed
 * comes back.
 */
export class PracticeSession {
  readonly loop = new StateHolder<LoopState | null>(null);
  readonly sleep: SleepTimer;
  private chosen: number;
  private wrapping = false;
  private readonly subscriptions: Subscription[];

  constructor(private readonly handler: BackgroundAudioHandler) {
    const engine = handler.engine;
    this.chosen = engine.speed;
    this.sleep = new SleepTimer(
      () => void handler.pause(),
      (volume) => void handler.setVolume(volume),
    );
    this.subscriptions = [
      engine.statuses.subscribe(({ currentIndex, position, duration }) => {
        const loop = this.loop.value;
        if (loop !== null && currentIndex !== loop.index) this.clearLoop();
        this.follow(position);
        this.sleep.follow(position, duration ?? 0);
      }),
    ];
  }

  /** The speed the user chose, which a loop's speed-up starts from and returns to. */
  get chosenSpeed(): number {
    return this.chosen;
  }

  async choose(speed: number): Promise<void> {
    this.chosen = speed;
    await this.handler.setSpeed(speed);
  }

  /** Marks A where the hymn is at this moment, not where it was at the last position tick. */
  markStart(): void {
    const { index, position } = this.now();
    if (index === null) return;
    const loop = this.loop.value;
    const end =
      loop !== null && loop.index === index && loop.end !== null && loop.end > position
        ? loop.end
        : null;
    this.loop.value = {
      index,
      start: position,
      end: end !== null && end - position >= minimumLoopMs ? end : null,
      ceiling: loop?.ceiling ?? null,
    };
  }

  markEnd(): void {
    const { index, position } = this.now();
    if (index === null) return;
    const loop = this.loop.value;
    // An end marked first loops from the start of the hymn.
    const start = loop !== null && loop.index === index ? loop.start : 0;
    if (position - start < minimumLoopMs) return;
    this.loop.value = { index, start, end: position, ceiling: loop?.ceiling ?? null };
  }

  /** Off, then each ceiling in turn, then off again (back to the chosen speed). */
  cycleSpeedUp(): void {
    const loop = this.loop.value;
    if (loop === null) return;
    const at = loop.ceiling === null ? -1 : speedUpCeilings.indexOf(loop.ceiling as 1);
    const ceiling = at + 1 < speedUpCeilings.length ? speedUpCeilings[at + 1] : null;
    this.loop.value = { ...loop, ceiling };
    if (ceiling === null) this.restoreSpeed();
  }

  /** Sets a loop carried over from another part on the current hymn. */
  restoreLoop(passage: LoopPassage): void {
    const index = this.handler.engine.currentIndex;
    if (index === null) return;
    this.loop.value = { index, ...passage };
  }

  clearLoop(): void {
    const had = this.loop.value;
    this.loop.value = null;
    this.wrapping = false;
    if (had?.ceiling != null) this.restoreSpeed();
  }

  /** The handler is gone: the loop and the timer go with it. */
  close(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.loop.value = null;
    this.sleep.stop();
  }

  private now(): { index: number | null; position: number } {
    const engine = this.handler.engine;
    return { index: engine.currentIndex, position: Math.round(engine.position) };
  }

  private restoreSpeed(): void {
    if (this.handler.engine.speed !== this.chosen) void this.handler.setSpeed(this.chosen);
  }

  private follow(position: number): void {
    const loop = this.loop.value;
    if (loop === null || loop.end === null) return;
    const engine = this.handler.engine;
    if (engine.currentIndex !== loop.index) return;
    if (position < loop.end) {
      this.wrapping = false;
      return;
    }
    // Positions keep coming until the seek lands: one pass, one jump.
    if (this.wrapping || !engine.playing) return;
    this.wrapping = true;
    if (loop.ceiling !== null) {
      const speed = nextPassSpeed(engine.speed, loop.ceiling);
      if (speed !== engine.speed) void this.handler.setSpeed(speed);
    }
    void this.handler.seek(loop.start);
  }
}

const sessions = new WeakMap<BackgroundAudioHandler, PracticeSession>();

/** The one session of `handler`, made on first use and closed when the handler is disposed. */
export function practiceSessionOf(handler: BackgroundAudioHandler): PracticeSession {
  let session = sessions.get(handler);
  if (session === undefined) {
    const made = new PracticeSession(handler);
    sessions.set(handler, made);
    handler.addTeardown(() => made.close());
    session = made;
  }
  return session;
}
