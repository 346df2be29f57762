/** An item of the background media service: what the handler plays and the system shows. */
export interface MediaItem {
  /** The address the engine loads: a web address, or "asset:///" + an asset path. */
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist: string | null;
  /** Milliseconds; null while unknown. */
  readonly duration: number | null;
  /** URI of the item's picture (a file, blob or web address), null when it has none. */
  readonly artUri: string | null;
  readonly playable: boolean;
}

export function mediaItem(fields: Pick<MediaItem, 'id' | 'title'> & Partial<MediaItem>): MediaItem {
  return Object.freeze({
    album: '',
    artist: null,
    duration: null,
    artUri: null,
    playable: true,
    ...fields,
  });
}
