/**
 * Test-only players for browser-test builds: asset tracks, one with an embedded picture and one
 * without, and a player with no tracks.
 */
import type { AudioPlayerActivity } from '../../config/Activity';
import type { AppConfig } from '../../config/AppConfig';
import { createAppConfig } from '../../config/AppConfig';
import type { AudioTrack } from '../../config/AudioTrack';
import { createAudioTrack } from '../../config/AudioTrack';
import { routes } from '../../content/appContent';
import type { ServedAssets } from '../../platform/assetStore/AssetStorePort';
import { audioPlayerEntry } from '../../config/RouteEntry';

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

/**
 * The configuration with the test players after the shipped entries, outside the dashboard and
 * the drawer, each a copy of the Soprano player with its own route and tracks.
 */
export function withTestPlayers(config: AppConfig): AppConfig {
  const template = config.routeEntries.find(
    (entry) => entry.kind === 'AudioPlayerRouteEntry' && entry.activity.route === routes.soprano,
  )?.activity as AudioPlayerActivity | undefined;
  if (template === undefined) throw new Error('The test players copy the Soprano player');
  const players = e2ePlayers.map((player) =>
    audioPlayerEntry(
      {
        ...template,
        route: player.route,
        title: player.title,
        description: '',
        keywords: [],
        playerSettings: { tracks: player.tracks },
      },
      new Map(),
    ),
  );
  return createAppConfig({ ...config, routeEntries: [...config.routeEntries, ...players] });
}
