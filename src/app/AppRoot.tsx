import type { ParamListBase } from '@react-navigation/native';
import { createNavigationContainerRef } from '@react-navigation/native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AudioDepsContext } from '../audio/player/AudioDepsContext';
import type { AppConfig } from '../config/AppConfig';
import { AppConfigContext } from '../config/appConfigContext';
import { ActivityRouteObserver } from '../routing/ActivityRouteObserver';
import { AppNavigatorContext } from '../routing/AppNavigatorContext';
import { AppShell, routeTable } from '../routing/AppShell';
import { createAppNavigator } from '../routing/createAppNavigator';
import { appLinking } from '../routing/appLinking';
import type { NavigationObserver } from '../platform/navigator/NavigationObserver';
import { initialSafeArea } from '../platform/safeArea/initialSafeArea';
import { useFontsReady } from '../theme/fontsReady';
import { paperSettings } from '../theme/paperSettings';
import { GestureRoot } from './gestureToolkit';
import { ActivePlayerRoute, ActivePlayerRouteContext } from '../audio/ActivePlayerRoute';
import type { AppRuntime } from '../routing/AppServices';
import { AppRuntimeContext } from '../routing/AppServices';
import { testBuild } from '../testing/testBuild';
import { OrientationRouteObserver } from './OrientationRouteObserver';
import { RatePromptDialog } from '../screens/ratePrompt/RatePromptDialog';
import { AppBoundary } from '../screens/frame/AppBoundary';
import { UpdateNotice } from '../screens/appUpdate/UpdateNotice';
import { routeEntryPage } from '../screens/routeEntries';
import type { NavigatorKey } from '../platform/navigator/NavigatorKey';

interface AppRootProps {
  readonly config: AppConfig;
  readonly runtime: AppRuntime;
}

/** Made once, when the root is first inserted. */
function createRootState(config: AppConfig, runtime: AppRuntime) {
  const { services, dispatcher, reportError } = runtime;
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const routeNames = [...routeTable(config.routeEntries).keys()];
  const navigator = createAppNavigator(navigationRef, new Set(routeNames));
  const linking = appLinking(config.homeRoute, routeNames);
  const activePlayerRoute = new ActivePlayerRoute();
  const observers: NavigationObserver[] = [
    new OrientationRouteObserver(services.orientation, activePlayerRoute, reportError),
    services.crash.navigationObserver,
    new ActivityRouteObserver(dispatcher, config.routeEntries, reportError),
  ];
  services.crash.attachNavigation(navigationRef);
  services.ratePrompt.setUp(config.ratePrompt);
  // Start-up code reaches the navigator through this key; it has no context before the first build.
  const navigatorKey: NavigatorKey = {
    currentContext: () => (navigationRef.isReady() ? { navigator, opener: dispatcher } : null),
  };
  // Push starts once the navigator is first built and ready (the fonts hold it back): the client
  // hands over a notification that started the app as soon as the handler exists, and it must
  // find a navigator to open its page with.
  let pushStarted = false;
  const startPush = (): void => {
    if (pushStarted) return;
    pushStarted = true;
    services.push.setUpPush({
      navigatorKey,
      routeEntries: config.routeEntries,
      pushAppId: config.pushAppId,
      reportError,
    });
  };
  testBuild.installHooks({ config, runtime, navigator, navigationRef, activePlayerRoute });
  return {
    navigationRef,
    navigator,
    activePlayerRoute,
    observers,
    startPush,
    linking,
    safeArea: initialSafeArea(),
  };
}

export function AppRoot({ config, runtime }: AppRootProps) {
  const [state] = useState(() => createRootState(config, runtime));
  const fontsLoaded = useFontsReady();
  if (!fontsLoaded) return null;
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={state.safeArea}>
        <AppRuntimeContext.Provider value={runtime}>
          <AppConfigContext.Provider value={config}>
            <ActivePlayerRouteContext.Provider value={state.activePlayerRoute}>
              <AudioDepsContext.Provider value={runtime.services.audio}>
                <AppNavigatorContext.Provider value={state.navigator}>
                  <PaperProvider theme={config.appTheme.paper} settings={paperSettings}>
                    <AppBoundary runtime={runtime}>
                      <AppShell
                        config={config}
                        navigationRef={state.navigationRef}
                        observers={state.observers}
                        renderPage={routeEntryPage}
                        onReady={state.startPush}
                        linking={state.linking}
                      />
                    </AppBoundary>
                    <RatePromptDialog prompt={runtime.services.ratePrompt} />
                    <UpdateNotice update={runtime.services.appUpdate} />
                  </PaperProvider>
                </AppNavigatorContext.Provider>
              </AudioDepsContext.Provider>
            </ActivePlayerRouteContext.Provider>
          </AppConfigContext.Provider>
        </AppRuntimeContext.Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
