import type { Observable } from 'rxjs';

/** The recordings a hymn is mixed from; the full-harmony recording is the reference, not a layer. */
export type MixerLayerId = 'music' | 'soprano' | 'alto' | 'tenor' | 'bass';

export const mixerLayerIds: readonly MixerLayerId[] = ['music', 'soprano', 'alto', 'tenor', 'bass'];

export interface MixerLayerSource {
  readonly id: MixerLayerId;
  /** A web address, a kept copy's address, or an "asset:///" address already resolved. */
  readonly uri: string;
}

/** How one layer sounds in the mix. */
export interface MixerLayerSettings {
  /** 0 (silent) to 1 (full). */
  readonly volume: number;
  /** -1 (hard left) to 1 (hard right). */
  readonly pan: number;
  readonly muted: boolean;
  readonly solo: boolean;
}

/** A stretch of the hymn played over and over (ms); the end is past the start. */
export interface MixerLoop {
  readonly start: number;
  readonly end: number;
}

export type MixerProcessingState = 'idle' | 'loading' | 'ready' | 'buffering' | 'completed';

/** One layer as loading found it. */
export interface MixerLayerStatus {
  readonly id: MixerLayerId;
  /** ms, null until known. */
  readonly duration: number | null;
  /** Why it could not be loaded, null when it plays. */
  readonly error: string | null;
}

/**
 * One immutable record per change, everything a view or the model reads. Positions are ms on the
 * hymn's own timeline (speed does not change them).
 */
export interface MixerStatus {
  readonly processingState: MixerProcessingState;
  readonly playing: boolean;
  readonly position: number;
  readonly duration: number | null;
  readonly speed: number;
  readonly loop: MixerLoop | null;
  readonly layers: readonly MixerLayerStatus[];
  /** A failure while playing (not a layer that failed to load: see `layers`). */
  readonly error: string | null;
}

export interface MixerLockScreenItem {
  readonly title: string;
  readonly artist?: string;
  readonly artworkUrl?: string;
}

/** What the lock screen, notification or headset asked for while the mixer owns playback. */
export type MixerRemoteCommand =
  | { readonly kind: 'play' }
  | { readonly kind: 'pause' }
  | { readonly kind: 'next' }
  | { readonly kind: 'previous' }
  | { readonly kind: 'seek'; readonly position: number };

/**
 * Several aligned recordings played as one, on one clock: every layer starts, seeks, loops and
 * changes speed together (pitch kept). Async where the platform is.
 */
export interface MixerEnginePort {
  /**
   * Loads the layers (replacing any loaded), ready to play from `position`. Resolves once every
   * layer has either loaded or failed; a failed layer is named in `layers` and stays silent.
   */
  load(
    layers: readonly MixerLayerSource[],
    position?: number,
  ): Promise<readonly MixerLayerStatus[]>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Every layer together. */
  seek(position: number): Promise<void>;
  /** 0.5 to 1.5, pitch kept. */
  setSpeed(speed: number): Promise<void>;
  setLayer(id: MixerLayerId, settings: MixerLayerSettings): void;
  /** The whole mix, for the sleep timer's fade; 0 to 1. */
  setMasterVolume(volume: number): void;
  setLoop(loop: MixerLoop | null): Promise<void>;
  /** Releases every layer and the audio memory they hold; processing state idle. */
  unload(): Promise<void>;
  /** Shows (or with null, takes down) the lock screen and notification item. */
  setLockScreenItem(item: MixerLockScreenItem | null): void;

  /** The latest record; replays it to a new subscriber. */
  readonly status: Observable<MixerStatus>;
  readonly currentStatus: MixerStatus;
  readonly remoteCommands: Observable<MixerRemoteCommand>;
}

export const idleMixerStatus: MixerStatus = {
  processingState: 'idle',
  playing: false,
  position: 0,
  duration: null,
  speed: 1,
  loop: null,
  layers: [],
  error: null,
};

/** How each platform's adapter makes an engine (`mixerEngine.ts`, `mixerEngine.web.ts`). */
export type CreateMixerEngine = () => MixerEnginePort;
