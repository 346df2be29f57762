import type { MediaItem } from '../audioEngine/MediaItem';
import type { AudioEnginePort, ProcessingState } from '../audioEngine/AudioEnginePort';

export type MediaControl = 'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext';
export type SystemAction = 'seek';
export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';

/** The playback state the system controls show. */
export interface SessionPlaybackState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly SystemAction[];
  readonly androidCompactActionIndices: readonly number[];
  readonly processingState: ProcessingState;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly playing: boolean;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex: number | null;
}

export const defaultSessionPlaybackState: SessionPlaybackState = Object.freeze({
  controls: [],
  systemActions: [],
  androidCompactActionIndices: [],
  processingState: 'idle',
  repeatMode: 'none',
  shuffleMode: 'none',
  playing: false,
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: null,
});

export interface MediaSessionConfig {
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
}

/** What the system controls ask of the app; each maps to a handler operation. */
export interface MediaSessionCommands {
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
}

/** The system's notification / lock-screen / media-key surface for one playing handler. */
export interface MediaSessionPort {
  setPlaybackState(state: SessionPlaybackState): void;
  /** Title, artist, album and art of the current item; null clears it. */
  setMediaItem(item: MediaItem | null): void;
  /** Stops showing controls and drops the command handlers. */
  release(): void;
}

/**
 * Opens a session for a handler's engine (the native lock screen belongs to the engine's active
 * player) and routes the system's commands to `commands`.
 */
export type MediaSessionFactory = (
  config: MediaSessionConfig,
  engine: AudioEnginePort,
  commands: MediaSessionCommands,
) => MediaSessionPort;
