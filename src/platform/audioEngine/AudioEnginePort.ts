import type { Observable } from 'rxjs';

import type { MediaItem } from './MediaItem';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';

/** One child of the concatenated playlist: an address tagged with its media item. */
export interface AudioSource {
  readonly uri: string;
  readonly tag: MediaItem;
}

/**
 * Everything an engine's playback is at one moment: a new record (never changed) goes out on
 * every change, as one status per element event.
 */
export interface EngineStatus {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  /** Position (ms) at `updateTime`. */
  readonly position: number;
  readonly updateTime: number;
  /** Buffered position (ms) in the current item, null when unknown. */
  readonly bufferedPosition: number | null;
  readonly duration: number | null;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  /** shuffleIndices[i] is the playlist index played i-th when shuffle is on. */
  readonly shuffleIndices: readonly number[];
  readonly sequence: readonly AudioSource[];
  readonly currentIndex: number | null;
  /** The failure this record reports; the next record carries null again. */
  readonly error: EngineError | null;
}

/** The sequence in play order: shuffled when shuffle is on. */
export function effectiveSequence(
  state: Pick<EngineStatus, 'sequence' | 'shuffleIndices' | 'shuffleModeEnabled'>,
): readonly AudioSource[] {
  return state.shuffleModeEnabled
    ? state.shuffleIndices.map((i) => state.sequence[i])
    : state.sequence;
}

/** The engine failed to play an item (decode, unsupported source, ...). */
export class EnginePlaybackError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly index: number | null = null,
  ) {
    super(message);
    this.name = 'EnginePlaybackError';
  }
}

/** The platform refused an operation (the native player raised). */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** The connection to the media host failed or was cut. */
export class SocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketError';
  }
}

/** The source took too long to answer. */
export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
  }
}

/** Every failure an engine reports. */
export type EngineError = EnginePlaybackError | PlatformError | SocketError | TimeoutError;

/** How an engine is made; the same for every platform's engine. */
export interface AudioEngineOptions {
  /**
   * Maps an "asset:///" address to one the player can open; identity by default. An answer that
   * is a promise holds the playlist's load back until it settles.
   */
  readonly resolveUri?: (uri: string) => string | Promise<string>;
  /**
   * A local file holding the whole of a web address, asked each time an item is opened, so a copy
   * completed meanwhile plays without the network; null streams the address.
   */
  readonly localCopy?: (uri: string) => string | null;
  /** Loading or buffering without any data for this long is a TimeoutError. */
  readonly loadTimeoutMs?: number;
  /** Draws the shuffle order. */
  readonly random?: () => number;
  /**
   * Whether the next item loads in a second player ahead of its turn (on by default). Off, one
   * player plays every item and keeps the system's media session all along: a moment's load at
   * each change instead of a new session and notification.
   */
  readonly preloadNext?: boolean;
}

/** A player the system's lock screen and notification can be bound to. */
export interface LockScreenPlayer {
  setActiveForLockScreen(
    active: boolean,
    metadata?: LockScreenMetadata,
    options?: LockScreenOptions,
  ): void;
  updateLockScreenMetadata(metadata: LockScreenMetadata): void;
}

export interface LockScreenMetadata {
  title?: string;
  artist?: string;
  albumTitle?: string;
  artworkUrl?: string;
}

export interface LockScreenOptions {
  readonly showSeekForward?: boolean;
  readonly showSeekBackward?: boolean;
  readonly isLiveStream?: boolean;
}

/**
 * One player over a concatenated playlist, as a well-made player library offers it. Positions
 * and durations are milliseconds.
 */
export interface AudioEnginePort {
  /** Loads the playlist, starting at `initialIndex`; resolves with that item's duration. */
  setPlaylist(sources: readonly AudioSource[], initialIndex: number): Promise<number | null>;
  /** Resolves once playback has been asked to start (not when it ends). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Releases the source; processing state idle. */
  stop(): Promise<void>;
  /** Seeks in the current item, or in item `index` (which then becomes current). */
  seek(position: number, index?: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** 0 (silent) to 1 (full); kept across items. */
  setVolume(volume: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order, keeping the current item first. */
  shuffle(): Promise<void>;
  /** Removes a child of the playlist. */
  removeAt(index: number): Promise<void>;
  dispose(): Promise<void>;

  readonly playing: boolean;
  readonly position: number;
  readonly duration: number | null;
  readonly currentIndex: number | null;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  /** Follow the loop mode and the shuffle order. */
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  /** Playlist index of the next / previous item, or null. */
  readonly nextIndex: number | null;
  readonly previousIndex: number | null;

  /** The latest status record. */
  readonly status: EngineStatus;
  /**
   * Every status record, the latest first for a new subscriber. While playing the position moves
   * a few times a second; a list that ends is a record in the completed state.
   */
  readonly statuses: Observable<EngineStatus>;
  /**
   * Engines whose player the system's lock screen binds to: that player, as it changes (moving on
   * to a preloaded item hands it over). Engines without one (the browser's media session is
   * app-wide) leave it out.
   */
  readonly lockScreenPlayers?: Observable<LockScreenPlayer | null>;
}

export type AudioEngineFactory = () => AudioEnginePort;

/** What a platform's `createAudioEngine` is. */
export type CreateAudioEngine = (options?: AudioEngineOptions) => AudioEnginePort;
