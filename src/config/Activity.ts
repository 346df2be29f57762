import type { AppMenuAction } from './AppMenuAction';
import type { AppTheme } from './AppTheme';
import type { AudioPlayerSettings } from './AudioTrack';
import type { DashboardLink, DashboardTile } from './DashboardTile';
import { valueEquals, valueHash } from '../lib/valueEquality';

export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: 'FontAwesome5_Solid' | 'FontAwesome5' | 'MaterialIcons';
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

export type BannerAdType = 'adMobBanner' | 'facebookBanner';
export type InterstitialAdType = 'adMobInterstitial' | 'facebookInterstitial';
export type SearchType = 'none';

/** "drawer", "none", or any other text (a back button when there is a page to go back to). */
export type NavigationMode = string;

interface ActivityFields {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly description: string;
  readonly navigationMode: NavigationMode;
  readonly actions: readonly AppMenuAction[];
  readonly themeOverride: AppTheme | null;
  readonly showBanner: boolean;
  readonly bannerAdTypes: readonly BannerAdType[];
  readonly interstitialAdTypes: readonly InterstitialAdType[];
  // Carried by the builder's records; no screen reads them.
  readonly searchType: SearchType;
  readonly secondaryText: string;
  readonly keywords: readonly string[];
  readonly builderFlags: readonly boolean[];
  readonly builderList: readonly never[];
  readonly builderText: string;
}

export interface AudioPlayerActivity extends ActivityFields {
  readonly kind: 'AudioPlayerActivity';
  readonly playerSettings: AudioPlayerSettings;
  /** Ten option flags in the builder's order; the seventh shows the sleep timer. */
  readonly playerFlags: readonly boolean[];
}

export interface WebPageActivity extends ActivityFields {
  readonly kind: 'WebPageActivity';
  readonly location: string;
  readonly isLocalPage: boolean;
  readonly pageFlags: readonly boolean[];
}

export interface AboutLink {
  readonly title: string;
  readonly url: string;
}

export interface AboutActivity extends ActivityFields {
  readonly kind: 'AboutActivity';
  readonly developerName: string;
  readonly builderPageUrl: string;
  readonly socialLinks: readonly AboutLink[];
  readonly otherLinks: readonly AboutLink[];
}

/** Filled once, on first use of the dashboard; the only mutable part of an activity. */
export interface TileCache {
  tiles: readonly DashboardTile[] | null;
}

export interface DashboardActivity extends ActivityFields {
  readonly kind: 'DashboardActivity';
  readonly links: readonly DashboardLink[];
  readonly columnCount: number;
  readonly headerHeight: number;
  readonly displayFlags: readonly boolean[];
  readonly tileCache: TileCache;
}

export type Activity = AudioPlayerActivity | WebPageActivity | AboutActivity | DashboardActivity;

/** Where each option that is read sits in `playerFlags`; the others are kept unread. */
export const playerFlagIndex = { showSleepTimer: 6 } as const;

const playerFlag = (activity: AudioPlayerActivity, name: keyof typeof playerFlagIndex): boolean =>
  activity.playerFlags[playerFlagIndex[name]] === true;

export const showSleepTimer = (activity: AudioPlayerActivity): boolean =>
  playerFlag(activity, 'showSleepTimer');

export const activityEquals = (a: Activity, b: Activity): boolean => valueEquals(a, b);
export const activityHash = (activity: Activity): number => valueHash(activity);
