import { StateHolder } from '../../lib/StateHolder';

export interface SleepTimerState {
  /** Whole seconds left. */
  readonly remaining: number;
  readonly running: boolean;
}

/** "1 min : 15 sec", "1 hours : 2 min : 3 sec". */
export function sleepLabel(remainingSeconds: number): string {
  const hours = Math.floor(remainingSeconds / 3600);
  const minutes = Math.floor(remainingSeconds / 60) % 60;
  const seconds = remainingSeconds % 60;
  const head = hours >= 1 ? `${hours} hours : ` : '';
  return `${head}${minutes} min : ${seconds} sec`;
}

/**
 * Counts down once a second and pauses on the tick that finds nothing left, so a timer of R
 * seconds pauses R + 1 seconds after it starts.
 */
export class SleepTimer {
  readonly state = new StateHolder<SleepTimerState>({ remaining: 0, running: false });
  private interval: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly pause: () => void) {}

  setRemaining(seconds: number): void {
    this.state.update((s) => ({ ...s, remaining: seconds }));
  }

  start(): void {
    this.stop();
    this.interval = setInterval(() => this.tick(), 1000);
    this.state.update((s) => ({ ...s, running: true }));
  }

  stop(): void {
    if (this.interval !== null) clearInterval(this.interval);
    this.interval = null;
    this.state.update((s) => ({ ...s, running: false }));
  }

  private tick(): void {
    const { remaining } = this.state.value;
    if (remaining !== 0) {
      this.setRemaining(remaining - 1);
      return;
    }
    this.stop();
    this.pause();
  }
}
