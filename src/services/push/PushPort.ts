import type { RouteEntry } from '../../config/RouteEntry';
import type { AppNavigator } from '../../platform/navigator/AppNavigator';

export interface PushPort {
  /** `navigator` reaches the app's navigator without a screen context. */
  init(navigator: AppNavigator, routeEntries: readonly RouteEntry[]): void;
}
