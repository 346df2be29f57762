import type {
  LinkingOptions,
  NavigationState,
  ParamListBase,
  PartialState,
} from '@react-navigation/native';
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import type { AppLinkingBuilder } from './appLinking';
import { unnamedPageScreen } from './createAppNavigator';

type LinkingConfig = NonNullable<LinkingOptions<ParamListBase>['config']>;
type AnyState = NavigationState | PartialState<NavigationState>;

/** A route id as an address: "/about" is at "/about"; each segment is taken literally. */
export const pathOfRoute = (route: string): string =>
  route.replace(/^\/+/, '').split('/').map(encodeURIComponent).join('/');

/**
 * A page without a route name has no address of its own: it shows the address of the named page
 * below it, and a reload opens that page.
 */
function withoutUnnamedTop(state: AnyState): AnyState {
  const routes = state.routes;
  let top = Math.min(state.index ?? routes.length - 1, routes.length - 1);
  while (top > 0 && routes[top]?.name === unnamedPageScreen) top -= 1;
  if (top === (state.index ?? routes.length - 1)) return state;
  return { ...state, routes: routes.slice(0, top + 1), index: top } as AnyState;
}

/**
 * Opened at a page's address in a fresh tab, the app has no history below it, so back would leave
 * the app: the dashboard's address goes in beneath first. Entries the navigator wrote carry its id
 * in their state, so a reload of one of them is left alone.
 */
function putHomeBelow(config: LinkingConfig, homeRoute: string): void {
  if (window.history.state !== null) return;
  const here = window.location.pathname + window.location.search;
  const state = getStateFromPath(here, config);
  const focused = state?.routes[state.routes.length - 1]?.name;
  if (state === undefined || focused === homeRoute) return;
  window.history.replaceState(null, '', '/');
  window.history.pushState(null, '', here + window.location.hash);
}

/** Route ids as paths; the home page at "/" (and at its own id), always below any other page. */
export const appLinking = ((homeRoute, routeNames) => {
  const config: LinkingConfig = {
    initialRouteName: homeRoute,
    screens: Object.fromEntries(
      routeNames.map((name) => [
        name,
        name === homeRoute ? { path: '', alias: [pathOfRoute(name)] } : pathOfRoute(name),
      ]),
    ),
  };
  putHomeBelow(config, homeRoute);
  return {
    prefixes: [],
    config,
    getPathFromState: (state, options) => getPathFromState(withoutUnnamedTop(state), options),
  };
}) satisfies AppLinkingBuilder;
