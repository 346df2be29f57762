import type {
  LinkingOptions,
  NavigationContainerRefWithCurrent,
  NavigationState,
  ParamListBase,
} from '@react-navigation/native';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ReactElement } from 'react';
import { useRef } from 'react';

import type { AppConfig } from '../config/AppConfig';
import type { RouteEntry } from '../config/RouteEntry';
import type { UnnamedPage } from '../platform/navigator/AppNavigator';
import { unnamedPageScreen } from './createAppNavigator';
import type { NavigationObserver, ObservedRoute } from '../platform/navigator/NavigationObserver';
import { dispatchEvents, navigationEvents } from '../platform/navigator/NavigationObserver';
import { buildUnnamedPage } from './unnamedPages';
import { withOverlays } from './overlayRouter';

const Stack = createStackNavigator();

/** One page per route; a later entry with the same route replaces an earlier one. */
export function routeTable(entries: readonly RouteEntry[]): ReadonlyMap<string, RouteEntry> {
  // Route names must be unique within a navigator. Entries A, B, A give the order A, B, with A's
  // value taken from the last entry.
  const table = new Map<string, RouteEntry>();
  for (const entry of entries) table.set(entry.activity.route, entry);
  return table;
}

function observedStack(state: NavigationState | undefined): ObservedRoute[] {
  if (state === undefined) return [];
  // The key tells two pages of the same route apart; a null name marks a page pushed without a
  // route.
  return state.routes.map((route) => ({
    key: route.key,
    name: route.name === unnamedPageScreen ? null : route.name,
  }));
}

interface AppShellProps {
  readonly config: AppConfig;
  readonly navigationRef: NavigationContainerRefWithCurrent<ParamListBase>;
  readonly observers: readonly NavigationObserver[];
  /** The page of each named route (the screens build it; the shell only places it). */
  readonly renderPage: (entry: RouteEntry) => ReactElement;
  /** Called once the navigator is built and can be navigated. */
  readonly onReady?: () => void;
  /** Addresses for the pages, where the platform has them (browsers). */
  readonly linking?: LinkingOptions<ParamListBase>;
}

export function AppShell({
  config,
  navigationRef,
  observers,
  renderPage,
  onReady,
  linking,
}: AppShellProps) {
  const table = routeTable(config.routeEntries);
  const seen = useRef<ObservedRoute[]>([]);

  const observe = (state: NavigationState | undefined): void => {
    const next = observedStack(state);
    const events = navigationEvents(seen.current, next);
    seen.current = next;
    dispatchEvents(observers, events);
  };

  const background = config.appTheme.paper.colors.background;
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      // The app bar names the tab after the screen in front (Back included); the container's own
      // title would follow every state change with the app's name.
      documentTitle={{ enabled: false }}
      theme={{ ...DefaultTheme, colors: { ...DefaultTheme.colors, background } }}
      onReady={() => {
        observe(navigationRef.getRootState() as NavigationState | undefined);
        onReady?.();
      }}
      onStateChange={(state) => observe(state as NavigationState | undefined)}
    >
      <Stack.Navigator
        initialRouteName={config.homeRoute}
        screenOptions={{ headerShown: false }}
        UNSTABLE_router={withOverlays}
      >
        {[...table.entries()].map(([route, entry]) => (
          <Stack.Screen key={route} name={route}>
            {() => renderPage(entry)}
          </Stack.Screen>
        ))}
        <Stack.Screen name={unnamedPageScreen}>
          {({ route }) => buildUnnamedPage(route.params as UnnamedPage)}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}
