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

/** Every field of the page's state with its first value: the one list of them. */
const initialFields = {
  loopMode: 'off' as LoopMode,
  tracks: [] as readonly MediaItem[],
  queue: [] as readonly MediaItem[],
  currentTrack: null as MediaItem | null,
  selectedTrack: null as MediaItem | null,
  currentIndex: 0,
  selectedIndex: 0,
  /** ms in the current item. */
  position: 0,
  activePlayerStatus: 'initial' as ActivePlayerStatus,
  processingState: 'idle' as ProcessingState,
  isActive: false,
  playing: false,
  /** ms; 0 while the engine reports none. */
  duration: 0,
  error: noError as PlayerError,
  tracksStatus: 'initial' as TracksStatus,
  image: null as Uint8Array | null,
  speed: 1.0,
};

export type AudioPlayerStateFields = Readonly<typeof initialFields>;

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

/** Takes the fields as its own; the class below adds copying and comparing. */
const FieldsRecord = class {
  constructor(fields: AudioPlayerStateFields) {
    for (const name of fieldNames) {
      Object.defineProperty(this, name, { value: fields[name], enumerable: true });
    }
  }
} as new (fields: AudioPlayerStateFields) => AudioPlayerStateFields;

/** The player page's state: an immutable value, changed only by copying. */
export class AudioPlayerState extends FieldsRecord {
  private constructor(fields: AudioPlayerStateFields) {
    super(fields);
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
