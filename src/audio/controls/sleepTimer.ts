import { fillText, texts } from '../../config/catalogue';
import { StateHolder } from '../../lib/StateHolder';

export interface SleepTimerState {
  /** Whole seconds left. */
  readonly remaining: number;
  readonly running: boolean;
}

/** The last this many ms before the pause fade out. */
export const sleepFadeMs = 5000;
const fadeStepMs = 100;
/** A hymn this close to its end has ended: the pause comes before the next one can start. */
const hymnEndMarginMs = 400;

/** "1 min : 15 sec", "1 hours : 2 min : 3 sec". */
export function sleepLabel(remainingSeconds: number): string {
  const hours = Math.floor(remainingSeconds / 3600);
  const minutes = Math.floor(remainingSeconds / 60) % 60;
  const seconds = remainingSeconds % 60;
  const head = hours >= 1 ? fillText(texts.sleepTimerHours, { hours: String(hours) }) : '';
  const rest = fillText(texts.sleepTimerRemaining, {
    minutes: String(minutes),
    seconds: String(seconds),
  });
  return head + rest;
}

/**
 * Counts down once a second and pauses on the tick that finds nothing left, so a timer of R
 * seconds pauses R + 1 seconds after it starts.
 */
export class SleepTimer {
  readonly state = new StateHolder<SleepTimerState>({ remaining: 0, running: false });
  /** Running until the current hymn ends, instead of counting down. */
  readonly endOfHymn = new StateHolder(false);
  private interval: ReturnType<typeof setInterval> | null = null;
  private fading: ReturnType<typeof setInterval> | null = null;
  /** When the countdown will pause, by the clock. */
  private pauseAt = 0;

  /** `setVolume` fades the sound (0 to 1); it is set back to 1 once paused or stopped. */
  constructor(
    private readonly pause: () => void,
    private readonly setVolume: (volume: number) => void = () => {},
    private readonly now: () => number = Date.now,
  ) {}

  setRemaining(seconds: number): void {
    this.state.update((s) => ({ ...s, remaining: seconds }));
  }

  start(): void {
    this.stop();
    this.pauseAt = this.now() + (this.state.value.remaining + 1) * 1000;
    this.interval = setInterval(() => this.tick(), 1000);
    this.fading = setInterval(() => this.fadeTowards(this.pauseAt - this.now()), fadeStepMs);
    this.state.update((s) => ({ ...s, running: true }));
  }

  /** Runs until the current hymn ends (see `follow`), fading over its last seconds. */
  startEndOfHymn(): void {
    this.stop();
    this.state.update((s) => ({ ...s, running: true }));
    this.endOfHymn.value = true;
  }

  /** The player's position and the hymn's length, ms, as they change. */
  follow(position: number, duration: number): void {
    if (!this.endOfHymn.value || duration <= 0) return;
    const left = duration - position;
    if (left <= hymnEndMarginMs) {
      this.finish();
      return;
    }
    this.fadeTowards(left);
  }

  stop(): void {
    const wasRunning = this.state.value.running;
    if (this.interval !== null) clearInterval(this.interval);
    if (this.fading !== null) clearInterval(this.fading);
    this.interval = null;
    this.fading = null;
    this.state.update((s) => ({ ...s, running: false }));
    this.endOfHymn.value = false;
    if (wasRunning) this.setVolume(1);
  }

  private fadeTowards(leftMs: number): void {
    if (leftMs <= sleepFadeMs) this.setVolume(Math.max(0, leftMs / sleepFadeMs));
  }

  private finish(): void {
    this.setVolume(0);
    this.pause();
    this.stop();
  }

  private tick(): void {
    const { remaining } = this.state.value;
    if (remaining !== 0) {
      this.setRemaining(remaining - 1);
      return;
    }
    this.finish();
  }
}
