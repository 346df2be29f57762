import { Subscription, debounceTime, distinctUntilChanged } from 'rxjs';

import type { AssetStorePort } from '../platform/assetStore/AssetStorePort';
import type { TempDirectoryPort } from '../platform/tempDirectory/TempDirectoryPort';
import type { ActivePlayerStatus } from './AudioPlayerState';
import type { BackgroundAudioHandler } from './BackgroundAudioHandler';
import type { ExtractEmbeddedPicture } from '../platform/pictureExtractor/PictureExtractorPort';
import { safeFileNamePart } from './fileNames';
import type { HandlerSlot } from './handlerSlot';
import type { MediaItem } from '../platform/audioEngine/MediaItem';

/** What artwork updates read from and write to the player model. */
export interface ArtworkHost {
  readonly handler: BackgroundAudioHandler | null;
  readonly currentTrack: MediaItem | null;
  publishArtwork(change: {
    readonly activePlayerStatus: ActivePlayerStatus;
    readonly image: Uint8Array | null;
  }): void;
}

export interface ArtworkLoader {
  /** Makes the default picture the art of the current queue item. */
  setDefaultArtwork(): Promise<void>;
  /** Follows the current item's picture until the subscription is cancelled. */
  subscribeArtworkUpdates(host: ArtworkHost): Promise<Subscription>;
}

export const defaultArtworkAsset = 'music-icon.png';
export const defaultArtworkFile = 'music.png';

/** How long a current item must stay current before its picture is read. */
export const artworkSettleMs = 1000;

export interface ArtworkDeps {
  readonly assets: AssetStorePort;
  readonly tempDirectory: TempDirectoryPort;
  readonly handlerSlot: HandlerSlot;
  readonly extractEmbeddedPicture: ExtractEmbeddedPicture;
}

/** The current track's picture file; tracks with the same title share it. */
export function trackArtFileName(title: string): string {
  return `image${safeFileNamePart(title)}.jpg`;
}

function isNetworkId(id: string): boolean {
  return id.startsWith('https://') || id.startsWith('http://');
}

export function createArtworkLoader(deps: ArtworkDeps): ArtworkLoader {
  const setDefaultArtwork = async (): Promise<void> => {
    const bytes = await deps.assets.readBytes(defaultArtworkAsset);
    const uri = await deps.tempDirectory.writeFile(defaultArtworkFile, bytes);
    const handler = deps.handlerSlot.handler;
    await handler?.loadBackgroundImage(uri);
    // Network items have no picture of their own: each shows the default on the lock screen.
    await handler?.loadDefaultImage(uri);
  };

  return {
    setDefaultArtwork,
    async subscribeArtworkUpdates(host) {
      const handler = host.handler;
      if (handler === null) return new Subscription();
      let latest = 0;

      const update = async (run: number): Promise<void> => {
        // A later run, the end of the subscription, or another player taking over playback
        // makes this run stale: it stops before its next effect.
        const stale = () =>
          subscription.closed || run !== latest || deps.handlerSlot.handler !== handler;
        const track = host.currentTrack;
        if (track === null || stale()) return;
        if (isNetworkId(track.id)) {
          host.publishArtwork({ activePlayerStatus: 'imageError', image: null });
          return;
        }
        await setDefaultArtwork();
        if (stale()) return;
        host.publishArtwork({ activePlayerStatus: 'imageLoading', image: null });
        const picture = await deps.extractEmbeddedPicture(track.id).catch(() => null);
        if (stale()) return;
        if (picture === null) {
          host.publishArtwork({ activePlayerStatus: 'imageError', image: null });
          return;
        }
        const uri = await deps.tempDirectory.writeFile(trackArtFileName(track.title), picture);
        if (stale()) return;
        await handler.loadBackgroundImage(uri);
        host.publishArtwork({ activePlayerStatus: 'imageChanged', image: picture });
      };

      const subscription = handler.mediaItem
        .pipe(
          // Putting a picture on the item publishes a copy of it: only another item counts.
          distinctUntilChanged((a, b) => (a?.id ?? null) === (b?.id ?? null)),
          debounceTime(artworkSettleMs),
        )
        .subscribe(() => {
          latest += 1;
          // Without a temporary directory the update ends where it failed, status kept.
          update(latest).catch(() => undefined);
        });
      return subscription;
    },
  };
}
