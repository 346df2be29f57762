import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

import type { AppConfig } from '../config/AppConfig';
import { exposeEngineForE2e } from '../platform/audioEngine/e2eEngineHook';
import type { AppNavigator } from '../routing/AppNavigator';
import { RecordingCrashReporter } from '../services/crashReporting/RecordingCrashReporter';
import type { AppRuntime } from './AppServices';

interface E2eHookDeps {
  readonly config: AppConfig;
  readonly runtime: AppRuntime;
  readonly navigator: AppNavigator;
  readonly navigationRef: NavigationContainerRefWithCurrent<ParamListBase>;
}

/** Browser-test hooks; installed only in builds made for the e2e suite. */
export function installE2eHooks({ config, runtime, navigator, navigationRef }: E2eHookDeps): void {
  const crash = runtime.services.crash;
  const hooks = {
    appName: config.appName,
    // Pushed outside the caller's stack, so a failure is uncaught like any in the app.
    navigate: (routeName: string) => setTimeout(() => navigator.push(routeName), 0),
    capturedErrors: () => (crash instanceof RecordingCrashReporter ? [...crash.captured] : []),
    currentRoute: () => navigationRef.getCurrentRoute()?.name ?? null,
  };
  (globalThis as { __e2e?: typeof hooks }).__e2e = hooks;
  exposeEngineForE2e();
}
