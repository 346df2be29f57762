import { StateHolder } from '../lib/StateHolder';
import type { AudioPlayerModel } from './AudioPlayerModel';
import type { LoopState, PracticeSession } from './PracticeSession';

/**
 * The A-B loop as one player page shows it: the loop of the handler the page follows (it lives
 * with the handler, see `PracticeSession`), marked only while the page owns playback.
 */
export class AbLoop {
  readonly state = new StateHolder<LoopState | null>(null);
  private unfollowLoop: (() => void) | null = null;
  private readonly unsubscribe: () => void;

  constructor(private readonly model: AudioPlayerModel) {
    this.unsubscribe = model.session.subscribe(() => this.follow(model.session.value));
    this.follow(model.session.value);
  }

  markStart(): void {
    this.owned()?.markStart();
  }

  markEnd(): void {
    this.owned()?.markEnd();
  }

  cycleSpeedUp(): void {
    this.owned()?.cycleSpeedUp();
  }

  clear(): void {
    this.model.session.value?.clearLoop();
  }

  close(): void {
    this.unsubscribe();
    this.unfollowLoop?.();
    this.unfollowLoop = null;
  }

  private owned(): PracticeSession | null {
    return this.model.state.value.isActive ? this.model.session.value : null;
  }

  private follow(session: PracticeSession | null): void {
    this.unfollowLoop?.();
    this.unfollowLoop = null;
    if (session === null) {
      this.state.value = null;
      return;
    }
    const loop = session.loop;
    this.state.value = loop.value;
    this.unfollowLoop = loop.subscribe(() => {
      this.state.value = loop.value;
    });
  }
}
