import type { MediaItem } from '../audioEngine/MediaItem';
import type { AudioEnginePort } from '../audioEngine/AudioEnginePort';
import type {
  MediaSessionCommands,
  MediaSessionConfig,
  MediaSessionFactory,
  MediaSessionPort,
  SessionPlaybackState,
} from './MediaSessionPort';

/** Records what the system controls would show; `commands` plays the user pressing them. */
export class FakeMediaSession implements MediaSessionPort {
  readonly states: SessionPlaybackState[] = [];
  readonly items: (MediaItem | null)[] = [];
  released = false;

  constructor(
    readonly config: MediaSessionConfig,
    readonly engine: AudioEnginePort,
    readonly commands: MediaSessionCommands,
  ) {}

  setPlaybackState(state: SessionPlaybackState): void {
    this.states.push(state);
  }

  setMediaItem(item: MediaItem | null): void {
    this.items.push(item);
  }

  release(): void {
    this.released = true;
  }

  get lastState(): SessionPlaybackState | undefined {
    return this.states[this.states.length - 1];
  }

  get lastItem(): MediaItem | null | undefined {
    return this.items[this.items.length - 1];
  }
}

/** A factory that keeps every session it opens; set `failNext` to make the next open throw. */
export class FakeMediaSessions {
  readonly opened: FakeMediaSession[] = [];
  failNext: Error | null = null;

  readonly factory: MediaSessionFactory = (config, engine, commands) => {
    const failure = this.failNext;
    if (failure !== null) {
      this.failNext = null;
      throw failure;
    }
    const session = new FakeMediaSession(config, engine, commands);
    this.opened.push(session);
    return session;
  };

  get last(): FakeMediaSession | undefined {
    return this.opened[this.opened.length - 1];
  }
}
