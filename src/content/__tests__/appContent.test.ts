/*
 * Checks the built app configuration against the catalogue and settings it comes from, mostly by
 * cross-reference: dashboard links, drawer rows and the home route must lead to entries in the
 * route table. One configuration and its route table are built when the module loads and shared by
 * the first group of tests; the comparison test and the second group build their own. Expected
 * lists follow the catalogue's order, so many assertions go by position.
 */
import { activityEquals, activityHash, showSleepTimer } from '../../config/Activity';
import type { AudioPlayerActivity } from '../../config/Activity';
import type { PlayerMode, Settings } from '../../config/settings';
import { playerModes, rewriteOrigin, settings } from '../../config/settings';
import { aboutAction, shareAction } from '../../config/AppMenuAction';
import { catalogue, playerRows } from '../../config/catalogue';
import { routeTable } from '../../routing/AppShell';
import { aboutIcon } from '../../screens/drawer/AppDrawerView';
import { materialIconName, shippedMaterialIcons } from '../../theme/materialIcon';
import { buildAppConfig, hymnTitles, mailTileKey, routes } from '../appContent';

const config = buildAppConfig();
const registered = routeTable(config.routeEntries);
const players = config.routeEntries
  .map((entry) => entry.activity)
  .filter((a): a is AudioPlayerActivity => a.kind === 'AudioPlayerActivity');
/**
 * Rows take indexes 0 to N-1, so the dashboard entry sits at N. The dashboard's links put the mail
 * tile last, after one link per row, so the same index finds it there too.
 */
const dashboardAt = catalogue.tiles.length;
// The catalogue's rows as entries: a player or a page each, in the table's order.
const rowEntries = catalogue.tiles.map((row) => [
  row.kind === 'player' ? 'AudioPlayerRouteEntry' : 'WebPageRouteEntry',
  row.title,
  row.route,
]);

describe('the shipped content', () => {
  it('registers an entry per catalogue row in order, then the dashboard and About', () => {
    expect(config.routeEntries.map((e) => [e.kind, e.activity.title, e.activity.route])).toEqual([
      ...rowEntries,
      ['DashboardRouteEntry', settings.appName, routes.dashboard],
      ['AboutRouteEntry', 'About', '/about'],
    ]);
    expect(registered.has(config.homeRoute)).toBe(true);
    expect(config.homeRoute).toBe(routes.dashboard);
  });

  it('resolves every dashboard link to a tile of a registered route', () => {
    const dashboard = config.routeEntries[dashboardAt].activity;
    if (dashboard.kind !== 'DashboardActivity') throw new Error('not the dashboard');
    // A link resolves in two steps, route to entry and then key to tile. An unknown route or key
    // gives undefined instead of throwing, and shows up as a missing title in the comparison
    // below.
    const tiles = dashboard.links.map((link) =>
      registered.get(link.entryRoute)?.tiles.get(link.tileKey),
    );
    expect(tiles.map((t) => t?.title)).toEqual([
      ...catalogue.tiles.map((row) => row.title),
      'Contact us',
    ]);
    const mail = tiles[dashboardAt];
    // Yields false for a tile of another kind, which cannot equal the address.
    expect(mail?.kind === 'MailTile' && mail.address).toBe(settings.contactEmail);
    expect(dashboard.links[dashboardAt]).toEqual({
      entryRoute: routes.dashboard,
      tileKey: mailTileKey,
    });
    for (const tile of tiles) {
      if (tile?.kind === 'ActivityTile') {
        expect(registered.has(tile.activity.route)).toBe(true);
        expect(tile.description).toBe(tile.activity.description);
      }
    }
  });

  it('lists only registered routes in the drawer, each entry followed by a divider', () => {
    const rows = config.drawer.entries;
    // N catalogue rows give 2N drawer rows: even indexes hold entries, odd ones dividers, so a
    // divider follows the last entry too.
    expect(rows).toHaveLength(2 * catalogue.tiles.length);
    rows.forEach((row, i) => expect(row.kind).toBe(i % 2 === 0 ? 'DrawerEntry' : 'DrawerDivider'));
    for (const row of rows) {
      if (row.kind === 'DrawerEntry') expect(registered.has(row.activity.route)).toBe(true);
    }
    expect(config.drawer.headerSubtitle).toBe(`By ${settings.publisherName}`);
  });

  it('gives every player the same 22 titles, distinct files, and the sleep timer except Normal Mode', () => {
    expect(players.map((p) => p.route)).toEqual(playerRows.map((row) => row.route));
    for (const player of players) {
      const tracks = player.playerSettings.tracks;
      expect(tracks.map((t) => t.metadata.title)).toEqual(hymnTitles);
      expect(new Set(tracks.map((t) => t.metadata.album))).toEqual(
        new Set([settings.collectionName]),
      );
      expect(tracks.every((t) => t.sourceType === 'network' && t.location.endsWith('?dl=1'))).toBe(
        true,
      );
      // The expectation goes by title, so renaming that player in the catalogue fails here even if
      // its sleep timer flag stays false.
      expect(showSleepTimer(player)).toBe(player.title !== 'Normal Mode');
    }
    expect(hymnTitles).toHaveLength(22);
    expect(hymnTitles[9]).toBe('10. Christ the Lord is ris\u2019n today.');
    const files = new Set(players.flatMap((p) => p.playerSettings.tracks.map((t) => t.location)));
    // A link repeated within one player or between two would make the set smaller than players
    // times 22.
    expect(files.size).toBe(players.length * 22);
  });

  it('is frozen, except for the dashboard tile cache', () => {
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(config.routeEntries[0].activity)).toBe(true);
    expect(Object.isFrozen(players[0].playerSettings.tracks[0].metadata)).toBe(true);
    const dashboard = config.routeEntries[dashboardAt].activity;
    if (dashboard.kind !== 'DashboardActivity') throw new Error('not the dashboard');
    expect(Object.isFrozen(dashboard.tileCache)).toBe(false);
  });

  it('compares activities field by field, with a matching hash', () => {
    // A second build gives separate objects with equal content, so equality here cannot come from
    // identity.
    const again = buildAppConfig();
    const [a, b] = [config.routeEntries[3].activity, again.routeEntries[3].activity];
    expect(a).not.toBe(b);
    expect(activityEquals(a, b)).toBe(true);
    expect(activityHash(a)).toBe(activityHash(b));
    expect(activityEquals(a, config.routeEntries[4].activity)).toBe(false);
    // Only the title differs, so this fails if the comparison leaves that field out.
    const retitled = { ...a, title: 'Other' };
    expect(activityEquals(a, retitled)).toBe(false);
  });
  it('names only Material icons the app ships, for every action and the drawer', () => {
    const codePoints = [
      ...config.routeEntries.flatMap((e) => e.activity.actions.map((a) => a.icon)),
      aboutAction.icon,
      shareAction.icon,
      aboutIcon,
    ];
    for (const codePoint of codePoints) {
      expect(shippedMaterialIcons).toContain(materialIconName(codePoint));
    }
  });
});

describe('the track host setting', () => {
  it.each([
    [
      'https://files.example.com/s/x/a-01.mp3?dl=1',
      'http://127.0.0.1:8080',
      'http://127.0.0.1:8080/s/x/a-01.mp3?dl=1',
    ],
    [
      'https://files.example.com/s/x/a-01.mp3?dl=1',
      'http://localhost:9/ignored/path',
      'http://localhost:9/s/x/a-01.mp3?dl=1',
    ],
  ])('moves %s to %s', (link, host, expected) => {
    // Only scheme, host and port of the second address count: "/ignored/path" is dropped, while
    // the link keeps its own path and "?dl=1".
    expect(rewriteOrigin(link, host)).toBe(expected);
  });

  it('reaches every track of the built configuration', () => {
    // The shipped settings are frozen and read their variables once, at load, so a copy with moved
    // links goes in as the argument instead.
    const local: Settings = {
      ...settings,
      trackLinks: Object.fromEntries(
        playerModes.map((mode) => [
          mode,
          settings.trackLinks[mode].map((l) => rewriteOrigin(l, 'http://127.0.0.1:4321')),
        ]),
      ) as Record<PlayerMode, string[]>,
    };
    const locations = buildAppConfig(local)
      .routeEntries.flatMap((e) =>
        e.activity.kind === 'AudioPlayerActivity' ? e.activity.playerSettings.tracks : [],
      )
      .map((t) => t.location);
    // The count matters because every() is true for an empty list.
    expect(locations).toHaveLength(playerRows.length * catalogue.trackCount);
    expect(
      locations.every((l) => l.startsWith('http://127.0.0.1:4321/s/') && l.endsWith('?dl=1')),
    ).toBe(true);
  });

  // The expected ids are the defaults from the settings, so these cases hold only while the
  // matching EXPO_PUBLIC_ variables are unset or blank.
  it.each([
    ['android', '6300978111', '1033173712', '9214589741', '8691691433'],
    ['ios', '2934735716', '4411468910', '2435281174', '5135589807'],
  ] as const)(
    'gives %s its own ad units',
    (system, banner, interstitial, fbBanner, fbInterstitial) => {
      const config = buildAppConfig(settings, system);
      const ids = [...config.bannerAdUnits, ...config.interstitialAdUnits].map((unit) =>
        'mediationUnitId' in unit ? unit.mediationUnitId : unit.unitId,
      );
      // Compares the part after the slash, so "ca-app-pub-3940256099942544/6300978111" counts as
      // "6300978111". Sorting both sides ignores the order of the units, yet a missing, extra or
      // other system's id still fails.
      expect(ids.map((id) => id.split('/')[1]).sort()).toEqual(
        [banner, interstitial, fbBanner, fbInterstitial].sort(),
      );
    },
  );
});
