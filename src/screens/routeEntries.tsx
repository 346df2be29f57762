import { Suspense } from 'react';

import type {
  AboutActivity,
  AudioPlayerActivity,
  DashboardActivity,
  WebPageActivity,
} from '../config/Activity';
import { useAppConfig } from '../config/appConfigContext';
import type { DashboardTile } from '../config/DashboardTile';
import type {
  AboutRouteEntry,
  AudioPlayerRouteEntry,
  DashboardRouteEntry,
  RouteEntry,
  WebPageRouteEntry,
} from '../config/RouteEntry';
import { currentEntry } from '../config/RouteEntry';
import { registerUnnamedPage } from '../routing/unnamedPages';
import { webSubPageId } from '../web/links';
import { PageBoundary } from './frame/PageBoundary';
import { AboutPage, AudioPlayerPage, DashboardPage, forgetFailedLoads, WebPagePage } from './pages';

/** Renders the page of `entry` for the activity as currently held in the configuration. */
function EntryPage({ entry }: { entry: RouteEntry }) {
  const config = useAppConfig();
  const shown = currentEntry(config.routeEntries, entry);
  return (
    <PageBoundary activity={shown.activity} beforeRetry={forgetFailedLoads}>
      <Suspense fallback={null}>{page(shown)}</Suspense>
    </PageBoundary>
  );
}

function page(shown: RouteEntry) {
  switch (shown.kind) {
    case 'AudioPlayerRouteEntry':
      return <AudioPlayerPage activity={shown.activity} />;
    case 'WebPageRouteEntry':
      return <WebPagePage activity={shown.activity} />;
    case 'DashboardRouteEntry':
      return <DashboardPage activity={shown.activity} />;
    case 'AboutRouteEntry':
      return <AboutPage activity={shown.activity} />;
  }
}

/** Another file of a local page: the page's activity, showing that file. */
function WebSubPage({ route, location }: { route: string; location: string }) {
  const config = useAppConfig();
  const activity = config.routeEntries.find((e) => e.activity.route === route)?.activity;
  if (activity?.kind !== 'WebPageActivity') throw new Error(`No web page has the route "${route}"`);
  const shown = { ...activity, location };
  return (
    <PageBoundary activity={shown} beforeRetry={forgetFailedLoads}>
      <Suspense fallback={null}>
        <WebPagePage activity={shown} />
      </Suspense>
    </PageBoundary>
  );
}

registerUnnamedPage(webSubPageId, (page) => (
  <WebSubPage route={page.params?.route ?? ''} location={page.params?.location ?? ''} />
));

const noTiles: ReadonlyMap<string, DashboardTile> = new Map();

export function audioPlayerEntry(
  activity: AudioPlayerActivity,
  tiles: ReadonlyMap<string, DashboardTile>,
): AudioPlayerRouteEntry {
  const entry: AudioPlayerRouteEntry = {
    kind: 'AudioPlayerRouteEntry',
    activity,
    tiles,
    pageBuilder: () => <EntryPage entry={entry} />,
  };
  return entry;
}

export function webPageEntry(
  activity: WebPageActivity,
  tiles: ReadonlyMap<string, DashboardTile>,
): WebPageRouteEntry {
  const entry: WebPageRouteEntry = {
    kind: 'WebPageRouteEntry',
    activity,
    tiles,
    pageBuilder: () => <EntryPage entry={entry} />,
  };
  return entry;
}

export function dashboardEntry(
  activity: DashboardActivity,
  tiles: ReadonlyMap<string, DashboardTile>,
): DashboardRouteEntry {
  const entry: DashboardRouteEntry = {
    kind: 'DashboardRouteEntry',
    activity,
    tiles,
    pageBuilder: () => <EntryPage entry={entry} />,
  };
  return entry;
}

export function aboutEntry(activity: AboutActivity): AboutRouteEntry {
  const entry: AboutRouteEntry = {
    kind: 'AboutRouteEntry',
    activity,
    tiles: noTiles,
    pageBuilder: () => <EntryPage entry={entry} />,
  };
  return entry;
}
