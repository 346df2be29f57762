import type { Activity } from '../../config/Activity';
import type { AppNavigator } from './AppNavigator';

/** Opens an activity as a dashboard tile does, the dispatcher's listeners first. */
export interface ActivityOpener {
  openActivity(activity: Activity, navigator: AppNavigator): Promise<void>;
}

export interface NavigatorContext {
  readonly navigator: AppNavigator;
  readonly opener: ActivityOpener;
}

/**
 * The root's navigator key, for start-up code that opens pages from outside a page (push): its
 * current context, or null while the navigator is not built.
 */
export interface NavigatorKey {
  currentContext(): NavigatorContext | null;
}
