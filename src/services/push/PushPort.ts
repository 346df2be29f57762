import type { RouteEntry } from '../../config/RouteEntry';
import type { AppNavigator } from '../../routing/AppNavigator';

export interface PushPort {
  /** `navigator` reaches the app's navigator without a screen context. */
  init(navigator: AppNavigator, routeEntries: readonly RouteEntry[]): void;
}
