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
  IconGlyph,
  InterstitialAdType,
  WebPageActivity,
} from '../config/Activity';
import type { AppConfig } from '../config/AppConfig';
import { createAppConfig } from '../config/AppConfig';
import type { AppDrawer, DrawerRow } from '../config/AppDrawer';
import { createAudioTrack } from '../config/AudioTrack';
import type { ActivityTile, DashboardTile, MailTile } from '../config/DashboardTile';
import type { RouteEntry } from '../config/RouteEntry';
import type { PlayerMode, Settings } from '../config/settings';
import { settings as defaultSettings } from '../config/settings';
import { deepFreeze } from '../lib/valueEquality';
import { platformInfo } from '../platform/platformInfo/platformInfo';
import type { PlatformInfoPort } from '../platform/platformInfo/PlatformInfoPort';
import {
  aboutEntry,
  audioPlayerEntry,
  dashboardEntry,
  webPageEntry,
} from '../screens/routeEntries';
import type { AppTheme } from '../config/AppTheme';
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
import { hymnTitles } from './hymnTitles';

export const routes = Object.freeze({
  normal: '/audioplayeronline_1637737353_2c11106121',
  music: '/audioplayeronline_1637762671_3195d3ee17',
  lyrics: '/website_1637739333_e9ebdde94a',
  soprano: '/audioplayeronline_1637763648_d5af7fe7b9',
  alto: '/audioplayeronline_1637764741_ea98b26f9f',
  tenor: '/audioplayeronline_1637765425_26470a542a',
  bass: '/audioplayeronline_1637766068_81af5f4cb8',
  instructions: '/custompage_1638105113_510dfe3081',
  dashboard: '/dashboard_1613493872_c51bb1308a',
  about: '/about',
});

export const mailTileKey = 'mailcard_1637766759_5041765267';

const fontAwesomePackage = '@expo/vector-icons';
const solidIcon = (codePoint: number): IconGlyph => ({
  codePoint,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: fontAwesomePackage,
  matchTextDirection: false,
});
const regularIcon = (codePoint: number): IconGlyph => ({
  codePoint,
  fontFamily: 'FontAwesome5',
  fontPackage: fontAwesomePackage,
  matchTextDirection: false,
});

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
  iconTheme: { color: 0xff000000, opacity: 1.0, size: 20 },
} as const;

const commonFields = {
  navigationMode: 'backButton',
  actions: [],
  showBanner: true,
  bannerAdTypes: ['facebookBanner'] as BannerAdType[],
  interstitialAdTypes: ['facebookInterstitial'] as InterstitialAdType[],
  searchType: 'none',
  secondaryText: '',
  keywords: [] as string[],
  builderFlags: [true, true, false],
  builderList: [],
  builderText: 'null',
} as const;

interface PlayerSpec {
  readonly mode: PlayerMode;
  readonly route: string;
  readonly title: string;
  readonly description: string;
  readonly appBar: number;
  readonly image: string;
}

const players: readonly PlayerSpec[] = [
  {
    mode: 'normal',
    route: routes.normal,
    title: 'Normal Mode',
    description: 'Contains Vocal harmony songs being sung with Music',
    appBar: 0xff930094,
    image: 'downloaded_assets/audioplayeronline_1637737353_2c11106121/file_1638159813604.jpg',
  },
  {
    mode: 'music',
    route: routes.music,
    title: 'Music Mode',
    description: 'Contains Music files for the songs shown in Normal Mode',
    appBar: 0xffb50054,
    image: 'downloaded_assets/audioplayeronline_1637762671_3195d3ee17/file_1638156904164.jpg',
  },
  {
    mode: 'soprano',
    route: routes.soprano,
    title: 'Soprano Mode',
    description: 'Female voice recommended. (Highest vocal range)',
    appBar: 0xffb5386e,
    image: 'downloaded_assets/audioplayeronline_1637763648_d5af7fe7b9/file_1638022769910.jpg',
  },
  {
    mode: 'alto',
    route: routes.alto,
    title: 'Alto Mode',
    description: "Must be sung with female voice if not the harmony can't be achieved",
    appBar: 0xff1d6eb5,
    image: 'downloaded_assets/audioplayeronline_1637764741_ea98b26f9f/file_1638122762713.jpg',
  },
  {
    mode: 'tenor',
    route: routes.tenor,
    title: 'Tenor Mode',
    description: 'Male voice recommended, if not present female voice can also suit the same.',
    appBar: 0xffb5710b,
    image: 'downloaded_assets/audioplayeronline_1637765425_26470a542a/file_1638022787418.jpg',
  },
  {
    mode: 'bass',
    route: routes.bass,
    title: 'Bass Mode',
    description: 'Bass must definitely be sung with male voice.',
    appBar: 0xff8126b5,
    image: 'downloaded_assets/audioplayeronline_1637766068_81af5f4cb8/file_1638022809720.jpg',
  },
];

function audioActivity(spec: PlayerSpec, s: Settings, appTheme: AppTheme): AudioPlayerActivity {
  const tracks = hymnTitles.map((title, i) =>
    createAudioTrack('network', s.trackLinks[spec.mode][i], { title, album: s.collectionName }),
  );
  return {
    kind: 'AudioPlayerActivity',
    route: spec.route,
    icon: solidIcon(0xf001),
    title: spec.title,
    description: spec.description,
    ...commonFields,
    keywords: [
      'audio',
      'player',
      'online',
      ...tracks.flatMap((t) => [t.metadata.title ?? '', t.metadata.album]),
    ],
    themeOverride: buildActivityTheme(appTheme, activityAppBar(spec.appBar)),
    playerSettings: { tracks },
    playerFlags: [
      false,
      false,
      true,
      false,
      false,
      false,
      spec.mode !== 'normal',
      true,
      true,
      false,
    ],
  };
}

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

/** Builds this app's one configuration record from the compiled-in values and the settings. */
export function buildAppConfig(
  s: Settings = defaultSettings,
  system: PlatformInfoPort['system'] = platformInfo.system,
): AppConfig {
  const appTheme = buildAppTheme(appColorScheme, appTextStyles, appIconStyle, appCardStyle);
  const activityTheme = (appBar: number): AppTheme =>
    buildActivityTheme(appTheme, activityAppBar(appBar));

  const [normal, music, soprano, alto, tenor, bass] = players.map((spec) =>
    audioActivity(spec, s, appTheme),
  );
  const playerImages = new Map(players.map((spec) => [spec.route, spec.image]));

  const webPageDefaults = { ...commonFields, pageFlags: [false, true, false] } as const;
  const lyrics: WebPageActivity = {
    kind: 'WebPageActivity',
    route: routes.lyrics,
    icon: solidIcon(0xf0ac),
    title: 'Lyrics',
    description: 'Contains the lyrics for the above songs.',
    ...webPageDefaults,
    themeOverride: activityTheme(0xffb50054),
    location: s.lyricsUrl,
    isLocalPage: false,
  };
  const instructions: WebPageActivity = {
    kind: 'WebPageActivity',
    route: routes.instructions,
    icon: regularIcon(0xf1c9),
    title: 'Instructions',
    description: 'Read this first to understand how to use the app.',
    ...webPageDefaults,
    themeOverride: activityTheme(0xff1f6653),
    location: 'downloaded_assets/custompage_1638105113_510dfe3081/index.html',
    isLocalPage: true,
  };

  const shown: readonly Activity[] = [
    normal,
    music,
    lyrics,
    soprano,
    alto,
    tenor,
    bass,
    instructions,
  ];

  const dashboard: DashboardActivity = {
    kind: 'DashboardActivity',
    route: routes.dashboard,
    icon: solidIcon(0xf00a),
    title: s.appName,
    description: '',
    ...commonFields,
    navigationMode: 'drawer',
    bannerAdTypes: ['facebookBanner', 'adMobBanner'],
    interstitialAdTypes: ['facebookInterstitial', 'adMobInterstitial'],
    themeOverride: activityTheme(0xff3f51b5),
    links: [
      ...shown.map((activity) => ({ entryRoute: activity.route, tileKey: routes.dashboard })),
      { entryRoute: routes.dashboard, tileKey: mailTileKey },
    ],
    columnCount: 3,
    headerHeight: 56.0,
    displayFlags: [true, true, false, false, false],
    tileCache: { tiles: null },
  };

  const about: AboutActivity = {
    kind: 'AboutActivity',
    route: routes.about,
    icon: solidIcon(0xf129),
    title: 'About',
    description: 'null',
    ...commonFields,
    navigationMode: 'null',
    showBanner: false,
    bannerAdTypes: [],
    interstitialAdTypes: [],
    secondaryText: 'null',
    themeOverride: null,
    developerName: s.publisherHandle,
    builderPageUrl: s.builderPageUrl,
    socialLinks: [],
    otherLinks: [],
  };

  const mailTile: MailTile = {
    kind: 'MailTile',
    ...tileStyle,
    margin: { left: 5, top: 5, right: 5, bottom: 5 },
    image: assetImage('downloaded_assets/mailcard_1637766759_5041765267/file_1638155921692.jpg'),
    title: 'Contact us',
    description: 'You can contact us through Email',
    address: s.contactEmail,
  };

  const tilesFor = (activity: Activity, image: string): ReadonlyMap<string, DashboardTile> =>
    new Map([[routes.dashboard, activityTile(activity, image)]]);

  const routeEntries: RouteEntry[] = [
    audioPlayerEntry(normal, tilesFor(normal, playerImages.get(normal.route) ?? '')),
    audioPlayerEntry(music, tilesFor(music, playerImages.get(music.route) ?? '')),
    webPageEntry(
      lyrics,
      tilesFor(lyrics, 'downloaded_assets/website_1637739333_e9ebdde94a/file_1638157874941.jpg'),
    ),
    ...[soprano, alto, tenor, bass].map((activity) =>
      audioPlayerEntry(activity, tilesFor(activity, playerImages.get(activity.route) ?? '')),
    ),
    webPageEntry(
      instructions,
      tilesFor(
        instructions,
        'downloaded_assets/custompage_1638105113_510dfe3081/file_1638105148792.jpg',
      ),
    ),
    dashboardEntry(dashboard, new Map([[mailTileKey, mailTile]])),
    aboutEntry(about),
  ];

  const drawerRows: DrawerRow[] = shown.flatMap((activity): DrawerRow[] => [
    { kind: 'DrawerEntry', activity },
    { kind: 'DrawerDivider', height: 10, thickness: 1, indent: 15 },
  ]);
  const drawer: AppDrawer = {
    entries: drawerRows,
    headerTitle: s.appName,
    headerSubtitle: `By ${s.publisherName}`,
    colorScheme: drawerColorScheme,
    headerImage: assetImage('downloaded_assets/file_1638021854984.jpg'),
    textStyles: drawerTextStyles,
    iconStyle: drawerIconStyle,
    scrollController: { offset: 0 },
  };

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
    homeRoute: routes.dashboard,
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
      message:
        "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    },
    pushAppId: s.pushAppId,
    crashReporting: { userId: s.crashUserId, dsn: s.crashDsn },
    builderExtras: deepFreeze({
      flags: [false, true],
      layout: { first: 0, second: 0, flag: false },
      keys: s.builderKeys,
      optional: [null, null, null],
    }),
  });
}
