import type { DashboardActivity } from '../../../config/Activity';
import { catalogue } from '../../../config/catalogue';
import { buildAppConfig, mailTileKey, routes } from '../../../content/appContent';
import { layOutGrid } from '../gridLayout';
import { DashboardConfigError, resolveTiles } from '../resolveTiles';

function freshDashboard(changes: Partial<DashboardActivity> = {}) {
  const config = buildAppConfig();
  const entry = config.routeEntries.find((e) => e.kind === 'DashboardRouteEntry');
  if (entry?.kind !== 'DashboardRouteEntry') throw new Error('no dashboard');
  const activity: DashboardActivity = { ...entry.activity, tileCache: { tiles: null }, ...changes };
  return { config, activity };
}

describe('resolveTiles', () => {
  it('follows the links in order and keeps the list in the tile cache', () => {
    const { config, activity } = freshDashboard();
    const tiles = resolveTiles(activity, config.routeEntries);
    expect(tiles.map((t) => t.title)).toEqual([
      ...catalogue.tiles.map((row) => row.title),
      'Contact us',
    ]);
    expect(tiles.at(-1)?.kind).toBe('MailTile');
    // Later resolutions do not look again: the entries are not even consulted.
    expect(resolveTiles(activity, [])).toBe(tiles);
  });

  it.each([
    ['an unknown route', { entryRoute: '/nowhere', tileKey: routes.dashboard }, /"\/nowhere"/],
    ['an unknown tile key', { entryRoute: routes.dashboard, tileKey: 'nope' }, /"nope"/],
  ])('treats a link to %s as a configuration error', (_, link, message) => {
    const { config, activity } = freshDashboard({
      links: [{ entryRoute: routes.dashboard, tileKey: mailTileKey }, link],
    });
    expect(() => resolveTiles(activity, config.routeEntries)).toThrow(DashboardConfigError);
    expect(() => resolveTiles(activity, config.routeEntries)).toThrow(message);
    expect(activity.tileCache.tiles).toBeNull();
  });
});

describe('layOutGrid', () => {
  const at = (spans: { width: number; height: number }[]) =>
    layOutGrid(spans, 3).placements.map((p) => [p.column, p.row, p.columns, p.rows]);

  it('stacks full-width tiles, each two thirds as tall as wide', () => {
    const grid = layOutGrid(Array(9).fill({ width: 3, height: 2 }), 3);
    expect(grid.placements.map((p) => [p.column, p.row])).toEqual(
      Array.from({ length: 9 }, (_, i) => [0, 2 * i]),
    );
    expect(grid.rows).toBe(18);
  });

  it.each([
    [
      'fills a row before starting the next',
      [1, 1, 1, 1],
      [
        [0, 0],
        [1, 0],
        [2, 0],
        [0, 1],
      ],
    ],
    [
      'puts a tile in the highest gap that fits',
      [2, 1, 1],
      [
        [0, 0],
        [2, 0],
        [0, 1],
      ],
    ],
    ['clamps a tile wider than the grid to its width', [5], [[0, 0]]],
  ])('%s', (_, widths, spots) => {
    const placed = at(widths.map((width) => ({ width, height: 1 })));
    expect(placed.map(([column, row]) => [column, row])).toEqual(spots);
    expect(placed.every(([column, , columns]) => column + columns <= 3)).toBe(true);
  });

  it('has no rows without tiles', () => {
    expect(layOutGrid([], 3)).toEqual({ placements: [], rows: 0 });
  });
});
