import type { Activity } from '../../config/Activity';
import type { RouteEntry } from '../../config/RouteEntry';
import type { AppNavigator } from '../../platform/navigator/AppNavigator';

/** Opens an activity as a dashboard tile does, the dispatcher's listeners first. */
export interface ActivityOpener {
  openActivity(activity: Activity, navigator: AppNavigator): Promise<void>;
}

export interface NavigatorContext {
  readonly navigator: AppNavigator;
  readonly opener: ActivityOpener;
}

/** The root's navigator key: its current context, or null while the navigator is not built. */
export interface NavigatorKey {
  currentContext(): NavigatorContext | null;
}

export interface PushSetUp {
  readonly navigatorKey: NavigatorKey;
  readonly routeEntries: readonly RouteEntry[];
  readonly pushAppId: string;
  /** The error zone: failures of the client calls, which nobody waits for, and of openings. */
  readonly reportError: (error: unknown) => void;
}

export interface PushPort {
  /** Once, by the root's first initialisation; returns without waiting for the client. */
  setUpPush(setUp: PushSetUp): void;
}
