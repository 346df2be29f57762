import type { CallLog } from '../../lib/CallLog';
import type { AppNavigator } from '../../platform/navigator/AppNavigator';
import type { RouteEntry } from '../../config/RouteEntry';
import type { NavigatorKey, PushPort, PushSetUp } from './PushPort';

/** Registers nothing; a stand-in for tests of the root. */
export class RecordingPush implements PushPort {
  /** The key it was given, as a notification would use it. */
  navigatorKey: NavigatorKey | null = null;
  routeEntries: readonly RouteEntry[] = [];

  /** The navigator a notification would use now, or null before it is built. */
  get navigator(): AppNavigator | null {
    return this.navigatorKey?.currentContext()?.navigator ?? null;
  }

  constructor(private readonly log?: CallLog) {}

  setUpPush({ navigatorKey, routeEntries }: PushSetUp): void {
    this.log?.record('push.init');
    this.navigatorKey = navigatorKey;
    this.routeEntries = routeEntries;
  }
}
