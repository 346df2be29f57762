/**
 * Every value this app gives by role only (names, addresses, ids, keys) lives here, once.
 * Each can be replaced at build time by the EXPO_PUBLIC_ variable named beside it. Expo inlines
 * only literal `process.env.EXPO_PUBLIC_*` reads, so each variable is spelled out.
 */

import { catalogue, playerRows } from './catalogue';
import identity from './identity.json';

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

export interface PerSystem<T> {
  readonly android: T;
  readonly ios: T;
}

/** The players' recording sets, in catalogue order (`catalogue.json`). */
export const playerModes: readonly string[] = playerRows.map((row) => row.mode);
export type PlayerMode = string;

const defaultTrackOrigin = 'https://files.example.com';

// One folder per recording set on the file host; each file asks for itself with "?dl=1".
const trackFolders: Readonly<Record<PlayerMode, string>> = Object.fromEntries(
  playerRows.map((row) => [row.mode, row.folder]),
);

export const trackCount = catalogue.trackCount;

/**
 * Replaces the origin (scheme, host, port) of a link and keeps its path and query, so a local
 * media host can stand in for the file host.
 */
export function rewriteOrigin(link: string, origin: string | null): string {
  if (origin === null) return link;
  const source = new URL(link);
  const target = new URL(origin);
  return `${target.origin}${source.pathname}${source.search}`;
}

function buildTrackLinks(origin: string | null): Readonly<Record<PlayerMode, readonly string[]>> {
  const links = {} as Record<PlayerMode, readonly string[]>;
  for (const mode of playerModes) {
    const list: string[] = [];
    for (let n = 1; n <= trackCount; n += 1) {
      const file = `${defaultTrackOrigin}${trackFolders[mode]}-${String(n).padStart(2, '0')}.mp3?dl=1`;
      list.push(rewriteOrigin(file, origin));
    }
    links[mode] = Object.freeze(list);
  }
  return Object.freeze(links);
}

const trackHost = pick(process.env.EXPO_PUBLIC_TRACK_HOST, '');

export interface Settings {
  readonly appName: string;
  readonly appId: string;
  readonly publisherName: string;
  readonly publisherHandle: string;
  readonly contactEmail: string;
  readonly collectionName: string;
  readonly lyricsUrl: string;
  readonly builderPageUrl: string;
  readonly trackLinks: Readonly<Record<PlayerMode, readonly string[]>>;
  /** AdMob units are made per system: each has its own. */
  readonly adMobBannerUnitId: PerSystem<string>;
  readonly adMobInterstitialUnitId: PerSystem<string>;
  readonly facebookBannerPlacementId: string;
  readonly facebookInterstitialPlacementId: string;
  /** AdMob units of the mediation groups that serve only the Facebook network. */
  readonly facebookBannerMediationUnitId: PerSystem<string>;
  readonly facebookInterstitialMediationUnitId: PerSystem<string>;
  /** Web build only: origin of the local stand-in ad network; empty = the page's own origin. */
  readonly adNetworkHost: string;
  readonly adServiceEndpoint: string;
  readonly adServiceAppUuid: string;
  readonly adServiceSigningKey: string;
  readonly pushAppId: string;
  readonly crashUserId: string;
  readonly crashDsn: string;
  readonly builderKeys: readonly [string, string];
  /** The platform the web build presents itself as ("android" or "ios"). */
  readonly webPlatform: 'android' | 'ios';
  /** How the web build's local analytics stand-in starts ("succeed" or "fail"). */
  readonly webAnalytics: 'succeed' | 'fail';
}

export const settings: Settings = Object.freeze({
  appName: pick(process.env.EXPO_PUBLIC_APP_NAME, identity.appName),
  appId: pick(process.env.EXPO_PUBLIC_APP_ID, identity.appId),
  publisherName: pick(process.env.EXPO_PUBLIC_PUBLISHER_NAME, 'Example Choir Ministry'),
  publisherHandle: pick(process.env.EXPO_PUBLIC_PUBLISHER_HANDLE, 'examplechoir'),
  contactEmail: pick(process.env.EXPO_PUBLIC_CONTACT_EMAIL, 'contact@example.org'),
  collectionName: pick(process.env.EXPO_PUBLIC_COLLECTION_NAME, 'Hymns for Choir Practice'),
  lyricsUrl: pick(process.env.EXPO_PUBLIC_LYRICS_URL, 'https://www.example.org/hymn-lyrics/'),
  builderPageUrl: pick(
    process.env.EXPO_PUBLIC_BUILDER_PAGE_URL,
    'https://hub.example.com/developer/examplechoir',
  ),
  trackLinks: buildTrackLinks(trackHost === '' ? null : trackHost),
  // Google's public test units, each system's own: they serve test ads and never bill.
  adMobBannerUnitId: {
    android: pick(
      process.env.EXPO_PUBLIC_ADMOB_ANDROID_BANNER_UNIT_ID,
      'ca-app-pub-3940256099942544/6300978111',
    ),
    ios: pick(
      process.env.EXPO_PUBLIC_ADMOB_IOS_BANNER_UNIT_ID,
      'ca-app-pub-3940256099942544/2934735716',
    ),
  },
  adMobInterstitialUnitId: {
    android: pick(
      process.env.EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_UNIT_ID,
      'ca-app-pub-3940256099942544/1033173712',
    ),
    ios: pick(
      process.env.EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_UNIT_ID,
      'ca-app-pub-3940256099942544/4411468910',
    ),
  },
  facebookBannerPlacementId: pick(
    process.env.EXPO_PUBLIC_FACEBOOK_BANNER_PLACEMENT_ID,
    '1000000000000001_2000000000000001',
  ),
  facebookInterstitialPlacementId: pick(
    process.env.EXPO_PUBLIC_FACEBOOK_INTERSTITIAL_PLACEMENT_ID,
    '1000000000000001_2000000000000002',
  ),
  // Test units until a publisher sets up its mediation groups (README, "Ads").
  facebookBannerMediationUnitId: {
    android: pick(
      process.env.EXPO_PUBLIC_FACEBOOK_ANDROID_BANNER_MEDIATION_UNIT_ID,
      'ca-app-pub-3940256099942544/9214589741',
    ),
    ios: pick(
      process.env.EXPO_PUBLIC_FACEBOOK_IOS_BANNER_MEDIATION_UNIT_ID,
      'ca-app-pub-3940256099942544/2435281174',
    ),
  },
  facebookInterstitialMediationUnitId: {
    android: pick(
      process.env.EXPO_PUBLIC_FACEBOOK_ANDROID_INTERSTITIAL_MEDIATION_UNIT_ID,
      'ca-app-pub-3940256099942544/8691691433',
    ),
    ios: pick(
      process.env.EXPO_PUBLIC_FACEBOOK_IOS_INTERSTITIAL_MEDIATION_UNIT_ID,
      'ca-app-pub-3940256099942544/5135589807',
    ),
  },
  adNetworkHost: pick(process.env.EXPO_PUBLIC_AD_NETWORK_HOST, ''),
  adServiceEndpoint: pick(process.env.EXPO_PUBLIC_AD_SERVICE_ENDPOINT, 'https://ads.example.com'),
  adServiceAppUuid: pick(
    process.env.EXPO_PUBLIC_AD_SERVICE_APP_UUID,
    '3f2a9c4e-1b7d-4e8a-9c2f-5d6e7f8a9b0c',
  ),
  adServiceSigningKey: pick(process.env.EXPO_PUBLIC_AD_SERVICE_SIGNING_KEY, '5e8a1c3f'),
  pushAppId: pick(process.env.EXPO_PUBLIC_PUSH_APP_ID, '7c1e4b2a-9d3f-4a6e-8b5c-2f1d0e9a8b7c'),
  crashUserId: pick(process.env.EXPO_PUBLIC_CRASH_USER_ID, '40217'),
  crashDsn: pick(
    process.env.EXPO_PUBLIC_CRASH_DSN,
    'https://0123456789abcdef0123456789abcdef@crash.example.com/4217',
  ),
  builderKeys: [
    pick(process.env.EXPO_PUBLIC_BUILDER_KEY_1, 'K7Q2M9X4B1T6R3W8Z5NA'),
    pick(process.env.EXPO_PUBLIC_BUILDER_KEY_2, 'P4L8D2F6H1J9C3V7G5SE'),
  ] as const,
  webPlatform: process.env.EXPO_PUBLIC_WEB_PLATFORM === 'ios' ? 'ios' : 'android',
  webAnalytics: process.env.EXPO_PUBLIC_WEB_ANALYTICS === 'fail' ? 'fail' : 'succeed',
});
