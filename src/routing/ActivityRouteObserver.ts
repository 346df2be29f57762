import type { Activity } from '../config/Activity';
import type { RouteEntry } from '../config/RouteEntry';
import type { ActivityDispatcher } from './ActivityDispatcher';
import type { NavigationObserver, ObservedRoute } from '../platform/navigator/NavigationObserver';

/** Reports every pushed named route to the dispatcher's listeners, as an opening already on screen. */
export class ActivityRouteObserver implements NavigationObserver {
  private readonly activities = new Map<string, Activity>();
  lastRouteName: string | null = null;

  constructor(
    private readonly dispatcher: ActivityDispatcher,
    routeEntries: readonly RouteEntry[],
    private readonly onError: (error: unknown) => void,
  ) {
    // A later entry with the same route replaces an earlier one.
    for (const entry of routeEntries) this.activities.set(entry.activity.route, entry.activity);
  }

  didPush(route: ObservedRoute, previousRoute: ObservedRoute | null): void {
    // Unnamed pages (sub-pages of a web page) are not openings and leave the last name alone.
    if (route.name === null) return;
    this.lastRouteName = route.name;
    const kind = this.dispatcher.takeObservedKind(route.name);
    const activity = this.activities.get(route.name);
    if (previousRoute === null || activity === undefined) return;
    this.dispatcher.runProtocol(activity, () => {}, kind).catch(this.onError);
  }

  didPop(): void {}
}
