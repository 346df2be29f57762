/**
 * Test-only players for e2e builds: asset tracks, one with an embedded picture and one
 * without, and a player with no tracks. Only required behind the inlined e2e flag, so other
 * builds do not bundle it. Kept free of routing imports: the audio deps read it too.
 */
import type { AudioTrack } from '../config/AudioTrack';
import { createAudioTrack } from '../config/AudioTrack';
import type { ServedAssets } from '../platform/assetStore/AssetStorePort';

export const e2eRoutes = Object.freeze({
  asset: '/audioplayeronline_1700000000_e2e0asset1',
  empty: '/audioplayeronline_1700000000_e2e00empty',
});

const withPicture = 'e2e/with-picture.mp3';
const withoutPicture = 'e2e/without-picture.mp3';

/** The media host serves both files on the app's own origin in e2e builds. */
export const e2eServedAssets: ServedAssets = Object.freeze({
  [withPicture]: '/s/test/with-picture.mp3',
  [withoutPicture]: '/s/test/without-picture.mp3',
});

export interface E2ePlayer {
  readonly route: string;
  readonly title: string;
  readonly tracks: readonly AudioTrack[];
}

export const e2ePlayers: readonly E2ePlayer[] = Object.freeze([
  {
    route: e2eRoutes.asset,
    title: 'Artwork Test',
    tracks: [
      createAudioTrack('assets', withPicture, { title: 'Test Hymn With Picture', album: 'Tests' }),
      createAudioTrack('assets', withoutPicture, {
        title: 'Test Hymn Without Picture',
        album: 'Tests',
      }),
    ],
  },
  { route: e2eRoutes.empty, title: 'Empty Test', tracks: [] },
]);
