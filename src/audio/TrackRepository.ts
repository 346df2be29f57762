import type { AudioPlayerSettings, AudioTrack } from '../config/AudioTrack';
import type { AudioEngineFactory } from '../platform/audioEngine/AudioEnginePort';
import type { AssetStorePort } from '../platform/assetStore/AssetStorePort';
import type { TempDirectoryPort } from '../platform/tempDirectory/TempDirectoryPort';
import type { ExtractEmbeddedPicture } from '../platform/pictureExtractor/PictureExtractorPort';
import { assetArtFileName } from './fileNames';
import type { MediaItem } from '../platform/audioEngine/MediaItem';
import { mediaItem } from '../platform/audioEngine/MediaItem';

export const assetScheme = 'asset:///';

export interface TrackRepositoryDeps {
  readonly createEngine: AudioEngineFactory;
  readonly assets: AssetStorePort;
  readonly tempDirectory: TempDirectoryPort;
  readonly extractEmbeddedPicture: ExtractEmbeddedPicture;
}

/** The configured title, else everything after the last "/" of the untrimmed location. */
export function trackTitle(track: AudioTrack): string {
  if (track.metadata.title !== null) return track.metadata.title;
  return track.location.slice(track.location.lastIndexOf('/') + 1);
}

/** Turns one activity's configured tracks into media items; keeps nothing between loads. */
export class TrackRepository {
  constructor(
    private readonly settings: AudioPlayerSettings,
    private readonly deps: TrackRepositoryDeps,
  ) {}

  async getTracks(): Promise<MediaItem[]> {
    const items: MediaItem[] = [];
    // One after another: an asset track's probe and picture finish before the next begins.
    for (const track of this.settings.tracks) {
      items.push(track.sourceType === 'assets' ? await this.assetItem(track) : networkItem(track));
    }
    return items;
  }

  private async assetItem(track: AudioTrack): Promise<MediaItem> {
    const path = track.location.trim();
    const fields = {
      id: assetScheme + path,
      title: trackTitle(track),
      album: '',
      artist: track.metadata.album,
      playable: true,
    };
    const duration = await this.probeDuration(path, mediaItem(fields));
    const artUri = await this.writeArt(path, track.metadata.title);
    return mediaItem({ ...fields, duration, artUri });
  }

  private async probeDuration(path: string, tag: MediaItem): Promise<number | null> {
    const probe = this.deps.createEngine();
    try {
      const uri = await this.deps.assets.resolve(path);
      return await probe.setPlaylist([{ uri, tag }], 0);
    } finally {
      await probe.dispose();
    }
  }

  private async writeArt(path: string, title: string | null): Promise<string | null> {
    let picture: Uint8Array | null;
    try {
      picture = await this.deps.extractEmbeddedPicture(path);
    } catch {
      picture = null;
    }
    if (picture === null) return null;
    return this.deps.tempDirectory.writeFile(assetArtFileName(title), picture);
  }
}

function networkItem(track: AudioTrack): MediaItem {
  return mediaItem({
    id: track.location.trim(),
    title: trackTitle(track),
    album: '',
    artist: track.metadata.album,
    playable: true,
  });
}
