import type { ReactElement } from 'react';
import { Suspense } from 'react';

import { useAppConfig } from '../config/appConfigContext';
import type { RouteEntry } from '../config/RouteEntry';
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

/** The page of a route entry, as the app shell shows it under the entry's route. */
export const routeEntryPage = (entry: RouteEntry): ReactElement => <EntryPage entry={entry} />;
