import { Subscription } from 'rxjs';

import type { AssetStorePort } from '../platform/assetStore/AssetStorePort';
import type { TempDirectoryPort } from '../platform/tempDirectory/TempDirectoryPort';
import type { ActivePlayerStatus } from './AudioPlayerState';
import type { BackgroundAudioHandler } from './BackgroundAudioHandler';
import type { HandlerSlot } from './handlerSlot';
import type { MediaItem } from './MediaItem';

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

export interface ArtworkDeps {
  readonly assets: AssetStorePort;
  readonly tempDirectory: TempDirectoryPort;
  readonly handlerSlot: HandlerSlot;
}

/** The default picture only; per-track pictures come with the tag reader. */
export function createArtworkLoader(deps: ArtworkDeps): ArtworkLoader {
  return {
    async setDefaultArtwork() {
      const bytes = await deps.assets.readBytes(defaultArtworkAsset);
      const uri = await deps.tempDirectory.writeFile(defaultArtworkFile, bytes);
      await deps.handlerSlot.handler?.customAction('loadBackgroundImage', { path: uri });
    },
    async subscribeArtworkUpdates() {
      return new Subscription();
    },
  };
}
