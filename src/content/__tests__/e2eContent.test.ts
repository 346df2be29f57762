/*
 * Checks that the e2e players appear in the configuration when both the environment flag and the
 * e2eHooks setting are on, and that no dashboard link or drawer row leads to them. Each test sets
 * the flag itself, and the hook below puts the earlier value back.
 */
import type { AudioPlayerActivity } from '../../config/Activity';
import { settings } from '../../config/settings';
import { routeTable } from '../../routing/AppShell';
import { buildAppConfig } from '../appContent';
import { e2eRoutes, e2eServedAssets } from '../e2eContent';

const e2eFlag = process.env.EXPO_PUBLIC_E2E;
afterEach(() => {
  // Assigning undefined to a process.env key would store the text "undefined", so a flag that was
  // unset has to be deleted.
  if (e2eFlag === undefined) delete process.env.EXPO_PUBLIC_E2E;
  else process.env.EXPO_PUBLIC_E2E = e2eFlag;
});

const players = (e2eHooks: boolean) =>
  buildAppConfig({ ...settings, e2eHooks })
    .routeEntries.map((entry) => entry.activity)
    .filter((a): a is AudioPlayerActivity => a.kind === 'AudioPlayerActivity');

describe('the e2e test content', () => {
  it('is absent without the e2e flag, even in a bundle built for e2e', () => {
    // The flag is on while the setting passed below is off, which must leave just the six regular
    // players.
    process.env.EXPO_PUBLIC_E2E = '1';
    const routes = players(false).map((p) => p.route);
    expect(routes).toHaveLength(6);
    expect(routes).not.toContain(e2eRoutes.asset);
    expect(routes).not.toContain(e2eRoutes.empty);
  });

  it('adds an asset player and an empty one, reachable by route only', () => {
    process.env.EXPO_PUBLIC_E2E = '1';
    const config = buildAppConfig({ ...settings, e2eHooks: true });
    const registered = routeTable(config.routeEntries);
    const asset = registered.get(e2eRoutes.asset)?.activity as AudioPlayerActivity;
    const empty = registered.get(e2eRoutes.empty)?.activity as AudioPlayerActivity;
    // Ten regular entries plus the two e2e players.
    expect(config.routeEntries).toHaveLength(12);
    expect(asset.playerSettings.tracks.map((t) => [t.sourceType, t.location])).toEqual([
      ['assets', 'e2e/with-picture.mp3'],
      ['assets', 'e2e/without-picture.mp3'],
    ]);
    // Both sides are sorted because only the set of files matters, not their order.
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
