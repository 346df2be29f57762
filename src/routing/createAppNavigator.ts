/*
 * Turns the navigation container's ref into the app's navigator. While the container is not ready,
 * pushes throw, whereas pop does nothing and returnTo and canGoBack answer false.
 */
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';

import type { AppNavigator, UnnamedPage } from '../platform/navigator/AppNavigator';
import { UnknownRouteError } from '../platform/navigator/AppNavigator';

/** Screen name of the reserved page kind for pages pushed without a route name. */
export const unnamedPageScreen = '__unnamed__';

export function createAppNavigator(
  ref: NavigationContainerRefWithCurrent<ParamListBase>,
  routeNames: ReadonlySet<string>,
): AppNavigator {
  const ready = (): void => {
    if (!ref.isReady()) throw new Error('The navigator is not ready yet');
  };
  return {
    push(routeName) {
      // The shell has no fallback for unknown names; the caller's error reaches the error zone.
      if (!routeNames.has(routeName)) throw new UnknownRouteError(routeName);
      ready();
      ref.dispatch(StackActions.push(routeName));
    },
    pushUnnamed(page: UnnamedPage) {
      ready();
      // The page travels as the route's params, which AppShell hands to buildUnnamedPage.
      ref.dispatch(StackActions.push(unnamedPageScreen, page));
    },
    pop() {
      // Back closes an open overlay of the focused page before it removes the page.
      if (ref.isReady() && ref.canGoBack()) ref.goBack();
    },
    returnTo(routeName) {
      const state = ref.isReady() ? ref.getRootState() : undefined;
      if (state === undefined) return false;
      // Takes the nearest match at or below the focused page. With the focus at 2 and a match at
      // 0, two pages are popped.
      const at = state.routes.slice(0, state.index + 1).findLastIndex((r) => r.name === routeName);
      if (at < 0) return false;
      if (at < state.index) ref.dispatch(StackActions.pop(state.index - at));
      return true;
    },
    canGoBack: () => ref.isReady() && ref.canGoBack(),
  };
}
