import type { AudioPlayerActivity } from '../../../config/Activity';
import type { AppConfig } from '../../../config/AppConfig';
import { playerRows } from '../../../config/catalogue';
import { routeTable } from '../../../routing/AppShell';
import { buildAppConfig } from '../../../content/appContent';
import { e2eRoutes, e2eServedAssets, withTestPlayers } from '../e2eContent';

const players = (config: AppConfig) =>
  config.routeEntries
    .map((entry) => entry.activity)
    .filter((a): a is AudioPlayerActivity => a.kind === 'AudioPlayerActivity');

describe('the e2e test content', () => {
  it('is absent from the shipped configuration', () => {
    const routes = players(buildAppConfig()).map((p) => p.route);
    expect(routes).toEqual(playerRows.map((row) => row.route));
    expect(routes).not.toContain(e2eRoutes.asset);
    expect(routes).not.toContain(e2eRoutes.empty);
  });

  it('adds an asset player and an empty one, reachable by route only', () => {
    const shipped = buildAppConfig();
    const config = withTestPlayers(shipped);
    const registered = routeTable(config.routeEntries);
    const asset = registered.get(e2eRoutes.asset)?.activity as AudioPlayerActivity;
    const empty = registered.get(e2eRoutes.empty)?.activity as AudioPlayerActivity;
    expect(config.routeEntries).toHaveLength(shipped.routeEntries.length + 2);
    expect(asset.playerSettings.tracks.map((t) => [t.sourceType, t.location])).toEqual([
      ['assets', 'e2e/with-picture.mp3'],
      ['assets', 'e2e/without-picture.mp3'],
    ]);
    expect(Object.keys(e2eServedAssets).sort()).toEqual(
      asset.playerSettings.tracks.map((t) => t.location).sort(),
    );
    expect(empty.playerSettings.tracks).toEqual([]);

    const linked = config.routeEntries.flatMap((e) =>
      e.activity.kind === 'DashboardActivity' ? e.activity.links.map((l) => l.entryRoute) : [],
    );
    const drawn = config.drawer.entries.flatMap((r) =>
      r.kind === 'DrawerEntry' ? [r.activity.route] : [],
    );
    for (const route of Object.values(e2eRoutes)) {
      expect(linked).not.toContain(route);
      expect(drawn).not.toContain(route);
    }
  });
});
