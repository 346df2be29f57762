import type { ParamListBase } from '@react-navigation/native';
import { createNavigationContainerRef } from '@react-navigation/native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppConfig } from '../config/AppConfig';
import { AppConfigContext } from '../config/appConfigContext';
import { ActivityRouteObserver } from '../routing/ActivityRouteObserver';
import { AppNavigatorContext } from '../routing/AppNavigatorContext';
import { AppShell, routeTable } from '../routing/AppShell';
import { createAppNavigator } from '../routing/createAppNavigator';
import type { NavigationObserver } from '../platform/navigator/NavigationObserver';
import { useFontsReady } from '../theme/fontsReady';
import { paperSettings } from './paperSettings';
import { GestureRoot } from './gestureToolkit';
import { ActivePlayerRoute, ActivePlayerRouteContext } from '../audio/ActivePlayerRoute';
import type { AppRuntime } from './AppServices';
import { AppRuntimeContext } from './AppServices';
import type { installE2eHooks as InstallE2eHooks } from './e2eHooks';
import { OrientationRouteObserver } from './OrientationRouteObserver';

interface AppRootProps {
  readonly config: AppConfig;
  readonly runtime: AppRuntime;
}

/** Made once, when the root is first inserted. */
function createRootState(config: AppConfig, runtime: AppRuntime) {
  const { services, dispatcher, reportError } = runtime;
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const navigator = createAppNavigator(
    navigationRef,
    new Set(routeTable(config.routeEntries).keys()),
  );
  const activePlayerRoute = new ActivePlayerRoute();
  const observers: NavigationObserver[] = [
    new OrientationRouteObserver(services.orientation, activePlayerRoute, reportError),
    services.crash.navigationObserver,
    new ActivityRouteObserver(dispatcher, config.routeEntries, reportError),
  ];
  services.ratePrompt.init(config.ratePrompt);
  services.push.init(navigator, config.routeEntries);
  // Behind the inlined flag, so other builds drop the test hooks and everything they pull in.
  if (process.env.EXPO_PUBLIC_E2E === '1') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { installE2eHooks } = require('./e2eHooks') as {
      installE2eHooks: typeof InstallE2eHooks;
    };
    installE2eHooks({ config, runtime, navigator, navigationRef, activePlayerRoute });
  }
  return { navigationRef, navigator, activePlayerRoute, observers };
}

export function AppRoot({ config, runtime }: AppRootProps) {
  const [state] = useState(() => createRootState(config, runtime));
  const fontsLoaded = useFontsReady();
  if (!fontsLoaded) return null;
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <AppRuntimeContext.Provider value={runtime}>
          <AppConfigContext.Provider value={config}>
            <ActivePlayerRouteContext.Provider value={state.activePlayerRoute}>
              <AppNavigatorContext.Provider value={state.navigator}>
                <PaperProvider theme={config.appTheme.paper} settings={paperSettings}>
                  <AppShell
                    config={config}
                    navigationRef={state.navigationRef}
                    observers={state.observers}
                  />
                </PaperProvider>
              </AppNavigatorContext.Provider>
            </ActivePlayerRouteContext.Provider>
          </AppConfigContext.Provider>
        </AppRuntimeContext.Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
