import type {
  AboutActivity,
  AudioPlayerActivity,
  DashboardActivity,
  WebPageActivity,
} from './Activity';
import type { DashboardTile } from './DashboardTile';

interface EntryFields {
  /** Activity tiles keyed by the route of the dashboard showing them; a dashboard keys its mail tiles by id. */
  readonly tiles: ReadonlyMap<string, DashboardTile>;
}

export interface AudioPlayerRouteEntry extends EntryFields {
  readonly kind: 'AudioPlayerRouteEntry';
  readonly activity: AudioPlayerActivity;
}

export interface WebPageRouteEntry extends EntryFields {
  readonly kind: 'WebPageRouteEntry';
  readonly activity: WebPageActivity;
}

export interface DashboardRouteEntry extends EntryFields {
  readonly kind: 'DashboardRouteEntry';
  readonly activity: DashboardActivity;
}

export interface AboutRouteEntry extends EntryFields {
  readonly kind: 'AboutRouteEntry';
  readonly activity: AboutActivity;
}

export type RouteEntry =
  AudioPlayerRouteEntry | WebPageRouteEntry | DashboardRouteEntry | AboutRouteEntry;

// Entries are plain data: the screens choose each one's page by its kind.
export const audioPlayerEntry = (
  activity: AudioPlayerActivity,
  tiles: ReadonlyMap<string, DashboardTile>,
): AudioPlayerRouteEntry => ({ kind: 'AudioPlayerRouteEntry', activity, tiles });

export const webPageEntry = (
  activity: WebPageActivity,
  tiles: ReadonlyMap<string, DashboardTile>,
): WebPageRouteEntry => ({ kind: 'WebPageRouteEntry', activity, tiles });

export const dashboardEntry = (
  activity: DashboardActivity,
  tiles: ReadonlyMap<string, DashboardTile>,
): DashboardRouteEntry => ({ kind: 'DashboardRouteEntry', activity, tiles });

export const aboutEntry = (activity: AboutActivity): AboutRouteEntry => ({
  kind: 'AboutRouteEntry',
  activity,
  tiles: new Map(),
});

/**
 * The entry whose activity a page shows: the first configured entry with the same route and kind,
 * else the entry itself, so a page always shows the activity as currently configured.
 */
export function currentEntry<E extends RouteEntry>(entries: readonly RouteEntry[], entry: E): E {
  const found = entries.find(
    (candidate) =>
      candidate.kind === entry.kind && candidate.activity.route === entry.activity.route,
  );
  return (found as E | undefined) ?? entry;
}
