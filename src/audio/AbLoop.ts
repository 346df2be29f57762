import { StateHolder } from '../lib/StateHolder';
import type { AudioPlayerModel } from './AudioPlayerModel';

/** A passage of one hymn played over and over; times in ms. */
export interface LoopState {
  readonly index: number;
  readonly start: number;
  /** null until the end is marked. */
  readonly end: number | null;
  /** Each pass this much faster, up to `ceiling`; null: the speed stays. */
  readonly ceiling: number | null;
}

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
 * The A-B loop of one player page: from the end mark playback goes back to the start mark
 * until cleared. Another hymn (next, previous, the list) or another page owning playback
 * clears it; pausing, by hand or by the sleep timer, just stops it where it is.
 */
export class AbLoop {
  readonly state = new StateHolder<LoopState | null>(null);
  private wrapping = false;
  private readonly unsubscribe: () => void;

  constructor(private readonly model: AudioPlayerModel) {
    this.unsubscribe = model.state.subscribe(() => this.follow());
  }

  markStart(): void {
    const s = this.model.state.value;
    if (!s.isActive) return;
    const loop = this.state.value;
    const end =
      loop !== null && loop.index === s.currentIndex && loop.end !== null && loop.end > s.position
        ? loop.end
        : null;
    this.state.value = {
      index: s.currentIndex,
      start: s.position,
      end: end !== null && end - s.position >= minimumLoopMs ? end : null,
      ceiling: loop?.ceiling ?? null,
    };
  }

  markEnd(): void {
    const s = this.model.state.value;
    if (!s.isActive) return;
    const loop = this.state.value;
    // An end marked first loops from the start of the hymn.
    const start = loop !== null && loop.index === s.currentIndex ? loop.start : 0;
    if (s.position - start < minimumLoopMs) return;
    this.state.value = {
      index: s.currentIndex,
      start,
      end: s.position,
      ceiling: loop?.ceiling ?? null,
    };
  }

  /** Off, then each ceiling in turn, then off again. */
  cycleSpeedUp(): void {
    const loop = this.state.value;
    if (loop === null) return;
    const at = loop.ceiling === null ? -1 : speedUpCeilings.indexOf(loop.ceiling as 1);
    const ceiling = at + 1 < speedUpCeilings.length ? speedUpCeilings[at + 1] : null;
    this.state.value = { ...loop, ceiling };
  }

  clear(): void {
    this.state.value = null;
    this.wrapping = false;
  }

  close(): void {
    this.unsubscribe();
  }

  private follow(): void {
    const loop = this.state.value;
    if (loop === null) return;
    const s = this.model.state.value;
    if (!s.isActive || s.currentIndex !== loop.index) {
      this.clear();
      return;
    }
    if (loop.end === null) return;
    if (s.position < loop.end) {
      this.wrapping = false;
      return;
    }
    // Positions keep coming until the seek lands: one pass, one jump.
    if (this.wrapping || !s.playing) return;
    this.wrapping = true;
    if (loop.ceiling !== null) {
      const speed = nextPassSpeed(s.speed, loop.ceiling);
      if (speed !== s.speed) void this.model.setSpeed(speed);
    }
    void this.model.seek(loop.start);
  }
}
