import type { DashboardActivity } from '../../config/Activity';
import type { DashboardTile } from '../../config/DashboardTile';
import type { RouteEntry } from '../../config/RouteEntry';

export class DashboardConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DashboardConfigError';
  }
}

/**
 * The dashboard's tiles in link order: each link names the route entry holding the tile and
 * the tile's key there. Resolved once per activity and kept in its tile cache.
 */
export function resolveTiles(
  activity: DashboardActivity,
  routeEntries: readonly RouteEntry[],
): readonly DashboardTile[] {
  const cached = activity.tileCache.tiles;
  if (cached !== null) return cached;
  const tiles = activity.links.map((link) => {
    const entry = routeEntries.find((candidate) => candidate.activity.route === link.entryRoute);
    if (entry === undefined) {
      throw new DashboardConfigError(`Dashboard link names no route entry: "${link.entryRoute}"`);
    }
    const tile = entry.tiles.get(link.tileKey);
    if (tile === undefined) {
      throw new DashboardConfigError(
        `Route entry "${link.entryRoute}" has no dashboard tile under "${link.tileKey}"`,
      );
    }
    return tile;
  });
  activity.tileCache.tiles = Object.freeze(tiles);
  return tiles;
}
