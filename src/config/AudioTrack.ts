import { deepFreeze, valueEquals, valueHash } from '../lib/valueEquality';

export type AudioSourceType = 'network' | 'assets';

export interface TrackMetadata {
  readonly title: string | null;
  /** Name of the collection the track belongs to; shown as the second line. */
  readonly album: string;
  readonly artUri: string | null;
  readonly genre: string | null;
}

export interface AudioTrack {
  readonly sourceType: AudioSourceType;
  /** Web address or asset path; may carry white space, trimmed where it becomes an id. */
  readonly location: string;
  readonly metadata: TrackMetadata;
}

export interface AudioPlayerSettings {
  readonly tracks: readonly AudioTrack[];
}

export function createAudioTrack(
  sourceType: AudioSourceType,
  location: string,
  metadata: Pick<TrackMetadata, 'title' | 'album'> & Partial<TrackMetadata>,
): AudioTrack {
  return deepFreeze({
    sourceType,
    location,
    metadata: {
      title: metadata.title,
      album: metadata.album,
      artUri: metadata.artUri ?? null,
      genre: metadata.genre ?? null,
    },
  });
}

export const trackEquals = (a: AudioTrack, b: AudioTrack): boolean => valueEquals(a, b);
export const trackHash = (track: AudioTrack): number => valueHash(track);
