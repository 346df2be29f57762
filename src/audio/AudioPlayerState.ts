/*
 * Holds the player's whole state as one frozen value, with copying and comparison built on a
 * single list of field names. The starting values supply both the shared first instance and that
 * list. A change gathers the current fields into a plain object, lays the new values over them and
 * constructs another instance, so earlier states stay as they were.
 */
import { valueEquals } from '../lib/valueEquality';
import type { LoopMode, ProcessingState } from '../platform/audioEngine/AudioEnginePort';
import type { MediaItem } from '../platform/audioEngine/MediaItem';
import type { PlayerError } from './PlayerError';
import { noError } from './PlayerError';
import type { TracksStatus } from './TracksStatus';

export const activePlayerStatuses = [
  'initial',
  'imageLoading',
  'imageChanged',
  'imageError',
  'error',
] as const;
/**
 * Derived from the array, so a status added there widens this type as well.
 */
export type ActivePlayerStatus = (typeof activePlayerStatuses)[number];

/** The one kind of player there is. */
export type AudioPlayerType = 'regular';

export interface AudioPlayerStateFields {
  readonly loopMode: LoopMode;
  readonly tracks: readonly MediaItem[];
  readonly queue: readonly MediaItem[];
  readonly currentTrack: MediaItem | null;
  readonly selectedTrack: MediaItem | null;
  /**
   * Starts at 0 even while the lists are empty, so 0 alone does not prove that a track exists.
   */
  readonly currentIndex: number;
  readonly selectedIndex: number;
  /** ms in the current item. */
  readonly position: number;
  readonly activePlayerStatus: ActivePlayerStatus;
  readonly processingState: ProcessingState;
  readonly isActive: boolean;
  readonly playing: boolean;
  /** ms; 0 while the engine reports none. */
  readonly duration: number;
  readonly error: PlayerError;
  readonly tracksStatus: TracksStatus;
  readonly image: Uint8Array | null;
  readonly speed: number;
}

const initialFields: AudioPlayerStateFields = {
  loopMode: 'off',
  tracks: [],
  queue: [],
  currentTrack: null,
  selectedTrack: null,
  currentIndex: 0,
  selectedIndex: 0,
  position: 0,
  activePlayerStatus: 'initial',
  processingState: 'idle',
  isActive: false,
  playing: false,
  duration: 0,
  error: noError,
  tracksStatus: 'initial',
  image: null,
  speed: 1.0,
};

/**
 * Interfaces vanish at run time, so the names come from the starting values. A field missing there
 * would be skipped by both equals and fields.
 */
const fieldNames = Object.keys(initialFields) as (keyof AudioPlayerStateFields)[];

function bytesEqual(a: Uint8Array | null, b: Uint8Array | null): boolean {
  // Covers the same array and two nulls; past this line, a single null means the images differ.
  if (a === b) return true;
  if (a === null || b === null || a.length !== b.length) return false;
  return a.every((byte, i) => byte === b[i]);
}

/** The player page's state: an immutable value, changed only by copying. */
export class AudioPlayerState implements AudioPlayerStateFields {
  readonly loopMode: LoopMode;
  readonly tracks: readonly MediaItem[];
  readonly queue: readonly MediaItem[];
  readonly currentTrack: MediaItem | null;
  readonly selectedTrack: MediaItem | null;
  readonly currentIndex: number;
  readonly selectedIndex: number;
  readonly position: number;
  readonly activePlayerStatus: ActivePlayerStatus;
  readonly processingState: ProcessingState;
  readonly isActive: boolean;
  readonly playing: boolean;
  readonly duration: number;
  readonly error: PlayerError;
  readonly tracksStatus: TracksStatus;
  readonly image: Uint8Array | null;
  readonly speed: number;

  /**
   * Private, so outside code can get a state only from initial or through copyWith.
   */
  private constructor(fields: AudioPlayerStateFields) {
    this.loopMode = fields.loopMode;
    this.tracks = fields.tracks;
    this.queue = fields.queue;
    this.currentTrack = fields.currentTrack;
    this.selectedTrack = fields.selectedTrack;
    this.currentIndex = fields.currentIndex;
    this.selectedIndex = fields.selectedIndex;
    this.position = fields.position;
    this.activePlayerStatus = fields.activePlayerStatus;
    this.processingState = fields.processingState;
    this.isActive = fields.isActive;
    this.playing = fields.playing;
    this.duration = fields.duration;
    this.error = fields.error;
    this.tracksStatus = fields.tracksStatus;
    this.image = fields.image;
    this.speed = fields.speed;
    // The freeze is shallow: image bytes stay writable. A new picture needs a new array, since
    // bytesEqual treats the same array as unchanged.
    Object.freeze(this);
  }

  static readonly initial = new AudioPlayerState(initialFields);

  /** A copy with the given fields replaced; the others keep their values. */
  copyWith(changes: Partial<AudioPlayerStateFields>): AudioPlayerState {
    // Later keys win: { position: 5000 } changes only the position, and an explicit null clears a
    // nullable field such as currentTrack.
    return new AudioPlayerState({ ...this.fields(), ...changes });
  }

  /** Field by field; lists item by item, media items and errors by value. */
  equals(other: AudioPlayerState): boolean {
    // Stops at the first difference; the image takes its own byte comparison.
    return fieldNames.every((name) =>
      name === 'image' ? bytesEqual(this.image, other.image) : valueEquals(this[name], other[name]),
    );
  }

  fields(): AudioPlayerStateFields {
    const fields: Partial<Record<keyof AudioPlayerStateFields, unknown>> = {};
    // Copies references, so successive states share their unchanged lists and image.
    for (const name of fieldNames) fields[name] = this[name];
    return fields as AudioPlayerStateFields;
  }
}
