/*
 * Turns the catalogue's rows and a settings record into the configuration record the app runs on.
 * Each row becomes an activity with its own theme, the activity is put on a dashboard tile, and
 * both go into a route entry. The same list of activities then supplies the dashboard's links and
 * the drawer's rows, so the catalogue's order sets the order of all three. Style and field objects
 * shared by several records are spread first, and whatever a record sets after the spread replaces
 * the shared value. A player mode without links or a page without an icon throws while the record
 * is being built.
 */
import {
  adMobBannerUnit,
  adMobInterstitialUnit,
  facebookBannerUnit,
  facebookInterstitialUnit,
} from '../config/AdUnit';
import type {
  AboutActivity,
  Activity,
  AudioPlayerActivity,
  BannerAdType,
  DashboardActivity,
  InterstitialAdType,
  WebPageActivity,
} from '../config/Activity';
import type { AppConfig } from '../config/AppConfig';
import { createAppConfig } from '../config/AppConfig';
import type { AppDrawer, DrawerRow } from '../config/AppDrawer';
import type { AppTheme } from '../config/AppTheme';
import { createAudioTrack } from '../config/AudioTrack';
import type { CatalogueRow, PageRow, PlayerRow } from '../config/catalogue';
import { catalogue } from '../config/catalogue';
import type { ActivityTile, DashboardTile, MailTile } from '../config/DashboardTile';
import type { RouteEntry } from '../config/RouteEntry';
import { aboutEntry, audioPlayerEntry, dashboardEntry, webPageEntry } from '../config/RouteEntry';
import type { PerSystem, Settings } from '../config/settings';
import { settings as defaultSettings } from '../config/settings';
import { buildActivityTheme, buildAppTheme } from '../theme/buildTheme';
import {
  activityAppBar,
  appCardStyle,
  appColorScheme,
  appIconStyle,
  appTextStyles,
  drawerColorScheme,
  drawerIconStyle,
  drawerTextStyles,
} from '../theme/themeData';
import { assetImage } from './assetImages';
import {
  aboutSecondaryText,
  builderExtras,
  dashboardDisplayFlags,
  icons,
  pageIcon,
  playerFlags,
  playerKeywords,
  tileIconTheme,
  unreadActivityFields,
  webPageFlags,
} from './unreadValues';

/**
 * Modes and page names share one key space in `routes`: if two rows gave the same key, the later
 * row's route would win. A row keyed "dashboard" or "about" would lose to the fixed entries
 * written after the spread.
 */
const rowKey = (row: CatalogueRow): string => (row.kind === 'player' ? row.mode : row.name);

/** Every route id: the catalogue's by player mode or page name, then the dashboard and About. */
export const routes: Readonly<Record<string, string>> = Object.freeze({
  ...Object.fromEntries(catalogue.tiles.map((row) => [rowKey(row), row.route])),
  dashboard: catalogue.dashboard.route,
  about: catalogue.about.route,
});

/**
 * Used twice in `buildAppConfig`, for the dashboard's last link and for the tile map of the
 * dashboard's entry; the two must agree for the link to name an existing tile.
 */
export const mailTileKey = catalogue.dashboard.mailTile.key;

/** The 22 hymns, in order; every player lists them the same way. */
export const hymnTitles: readonly string[] = catalogue.hymns;

/**
 * Spread into every tile. The spread is shallow, so tiles share the nested margin, shape and text
 * style objects; changing one in place would change it for the others.
 */
const tileStyle = {
  gridWidth: 3,
  gridHeight: 2,
  gridCell: { width: 3, height: 2.0 },
  margin: { left: 5, top: 5, right: 5, bottom: 0 },
  shape: { borderColor: 0xffa8bcb9, borderWidth: 0.3, radius: 5 },
  backgroundColor: 0xffb5daea,
  titleStyle: { fontFamily: 'Roboto', fontSize: 16, fontWeight: 700, color: 0xff000000 },
  descriptionStyle: { fontFamily: 'Roboto', fontSize: 15, fontWeight: 400, color: 0xff000000 },
  captionColor: 0xffd3f0e9,
  iconTheme: tileIconTheme,
} as const;

/**
 * Must be spread before a record's own fields: the dashboard and About replace the navigation mode
 * and ad lists, and a player replaces the empty keywords.
 */
const commonFields = {
  navigationMode: 'backButton',
  actions: [],
  showBanner: true,
  bannerAdTypes: ['facebookBanner'] as BannerAdType[],
  interstitialAdTypes: ['facebookInterstitial'] as InterstitialAdType[],
  ...unreadActivityFields,
} as const;

/**
 * Titles come from the catalogue and links from the settings, paired by position: the first hymn
 * takes `links[0]`. The mode's link list must therefore keep the hymns' order and hold a link for
 * each. With 22 tracks the keywords number 3 + 22 × 2 = 47.
 */
function audioActivity(row: PlayerRow, s: Settings, theme: AppTheme): AudioPlayerActivity {
  const links = s.trackLinks[row.mode];
  if (links === undefined) throw new Error(`No track links for the player mode "${row.mode}"`);
  const tracks = catalogue.hymns.map((title, i) =>
    createAudioTrack('network', links[i], { title, album: s.collectionName }),
  );
  return {
    kind: 'AudioPlayerActivity',
    route: row.route,
    icon: icons.player,
    title: row.title,
    description: row.description,
    ...commonFields,
    keywords: playerKeywords(tracks),
    themeOverride: theme,
    playerSettings: { tracks },
    playerFlags: playerFlags(row.sleepTimer),
  };
}

/**
 * A row with its own `localPage` opens that page; without one it falls back to the lyrics address
 * from the settings, and `isLocalPage` is false. The fallback is the same for every such row.
 */
function webPageActivity(row: PageRow, s: Settings, theme: AppTheme): WebPageActivity {
  return {
    kind: 'WebPageActivity',
    route: row.route,
    icon: pageIcon(row.name),
    title: row.title,
    description: row.description,
    ...commonFields,
    pageFlags: webPageFlags,
    themeOverride: theme,
    location: row.localPage ?? s.lyricsUrl,
    isLocalPage: row.localPage !== undefined,
  };
}

/**
 * The tile refers to the same activity object that its route entry holds, while title and
 * description are read once, here.
 */
function activityTile(activity: Activity, image: string): ActivityTile {
  return {
    kind: 'ActivityTile',
    ...tileStyle,
    image: assetImage(image),
    title: activity.title,
    description: activity.description,
    activity,
  };
}

/**
 * Builds this app's one configuration record from the catalogue and the settings. The system picks
 * the ad units; the app passes the running one (tests take Android's unless they say).
 */
export function buildAppConfig(
  s: Settings = defaultSettings,
  system: keyof PerSystem<string> = 'android',
): AppConfig {
  const appTheme = buildAppTheme(appColorScheme, appTextStyles, appIconStyle, appCardStyle);
  // Each call starts from the one app theme and passes on only the app bar value, so a change to
  // the app theme reaches every activity that has an override.
  const activityTheme = (appBar: number): AppTheme =>
    buildActivityTheme(appTheme, activityAppBar(appBar));
  const dashboardRoute = catalogue.dashboard.route;

  // The catalogue's rows in order: each one's route entry, holding its tile for the dashboard.
  const shown = catalogue.tiles.map((row): { activity: Activity; entry: RouteEntry } => {
    const theme = activityTheme(row.appBar);
    // Testing `kind` narrows the row's type, so each branch can pair its activity with the
    // matching entry builder.
    if (row.kind === 'player') {
      const activity = audioActivity(row, s, theme);
      // The tile is stored under the dashboard's route. The dashboard's link names this activity's
      // route and that same key, which together lead to this tile.
      const tiles = new Map([[dashboardRoute, activityTile(activity, row.image)]]);
      return { activity, entry: audioPlayerEntry(activity, tiles) };
    }
    const activity = webPageActivity(row, s, theme);
    const tiles = new Map([[dashboardRoute, activityTile(activity, row.image)]]);
    return { activity, entry: webPageEntry(activity, tiles) };
  });

  // The links follow the catalogue, with the mail tile last: four rows would give five links. The
  // mail link points at the dashboard's own entry, since that tile belongs to no other activity.
  const dashboard: DashboardActivity = {
    kind: 'DashboardActivity',
    route: dashboardRoute,
    icon: icons.dashboard,
    title: s.appName,
    description: '',
    ...commonFields,
    navigationMode: 'drawer',
    bannerAdTypes: ['facebookBanner', 'adMobBanner'],
    interstitialAdTypes: ['facebookInterstitial', 'adMobInterstitial'],
    themeOverride: activityTheme(catalogue.dashboard.appBar),
    links: [
      ...shown.map(({ activity }) => ({ entryRoute: activity.route, tileKey: dashboardRoute })),
      { entryRoute: dashboardRoute, tileKey: mailTileKey },
    ],
    columnCount: 3,
    headerHeight: 56.0,
    displayFlags: dashboardDisplayFlags,
    tileCache: { tiles: null },
  };

  // The "null" values here are strings, unlike `themeOverride`, which really is null.
  // `secondaryText` has to stay below the spread, or the shared empty text would replace it.
  const about: AboutActivity = {
    kind: 'AboutActivity',
    route: catalogue.about.route,
    icon: icons.about,
    title: catalogue.about.title,
    description: 'null',
    ...commonFields,
    navigationMode: 'null',
    showBanner: false,
    bannerAdTypes: [],
    interstitialAdTypes: [],
    secondaryText: aboutSecondaryText,
    themeOverride: null,
    developerName: s.publisherHandle,
    builderPageUrl: s.builderPageUrl,
    socialLinks: [],
    otherLinks: [],
  };

  const mail = catalogue.dashboard.mailTile;
  // The margin after the spread gives this tile a bottom margin of 5 where the others have 0.
  const mailTile: MailTile = {
    kind: 'MailTile',
    ...tileStyle,
    margin: { left: 5, top: 5, right: 5, bottom: 5 },
    image: assetImage(mail.image),
    title: mail.title,
    description: mail.description,
    address: s.contactEmail,
  };

  // About gets an entry but no tile, and since it is not part of `shown` it gains no dashboard
  // link or drawer row here.
  const routeEntries: RouteEntry[] = [
    ...shown.map(({ entry }) => entry),
    dashboardEntry(dashboard, new Map<string, DashboardTile>([[mailTileKey, mailTile]])),
    aboutEntry(about),
  ];

  // Every activity yields two rows, so a divider also follows the last one: four activities make
  // eight rows.
  const drawerRows: DrawerRow[] = shown.flatMap(({ activity }): DrawerRow[] => [
    { kind: 'DrawerEntry', activity },
    { kind: 'DrawerDivider', height: 10, thickness: 1, indent: 15 },
  ]);
  const drawer: AppDrawer = {
    entries: drawerRows,
    headerTitle: s.appName,
    headerSubtitle: `${catalogue.drawer.subtitlePrefix}${s.publisherName}`,
    colorScheme: drawerColorScheme,
    headerImage: assetImage(catalogue.drawer.image),
    textStyles: drawerTextStyles,
    iconStyle: drawerIconStyle,
    scrollController: { offset: 0 },
  };

  // `system` selects the AdMob and mediation unit ids, while the Facebook placement ids are the
  // same on both systems. `appId` also serves as the rate prompt's `storeId`, so the listing
  // opened for a rating is this app's own.
  return createAppConfig({
    appName: s.appName,
    appVersion: '1.2.23',
    versionCode: 1140,
    appId: s.appId,
    builderVersion: '2.41.2',
    routeEntries,
    appTheme,
    drawer,
    interstitialAdUnits: [
      adMobInterstitialUnit(s.adMobInterstitialUnitId[system]),
      facebookInterstitialUnit(
        s.facebookInterstitialPlacementId,
        s.facebookInterstitialMediationUnitId[system],
      ),
    ],
    bannerAdUnits: [
      adMobBannerUnit(s.adMobBannerUnitId[system]),
      facebookBannerUnit(s.facebookBannerPlacementId, s.facebookBannerMediationUnitId[system]),
    ],
    extraAdUnits: [],
    interstitialDelay: 120000,
    homeRoute: dashboardRoute,
    adService: {
      endpoint: s.adServiceEndpoint,
      appUuid: s.adServiceAppUuid,
      signingKey: s.adServiceSigningKey,
      enabled: true,
    },
    ratePrompt: {
      enabled: true,
      minDays: 2,
      remindDays: 2,
      storeId: s.appId,
      message: catalogue.ratePromptMessage,
    },
    pushAppId: s.pushAppId,
    crashReporting: { userId: s.crashUserId, dsn: s.crashDsn },
    builderExtras: builderExtras(s.builderKeys),
  });
}
