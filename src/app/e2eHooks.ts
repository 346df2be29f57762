import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

import type { AppConfig } from '../config/AppConfig';
import type { AudioE2eApi, AudioE2eTarget } from '../audio/e2eAudioHook';
import { exposeEngineForE2e } from '../platform/audioEngine/e2eEngineHook';
import type { AppNavigator } from '../platform/navigator/AppNavigator';
import { RecordingCrashReporter } from '../services/crashReporting/RecordingCrashReporter';
import type { ActivePlayerRoute } from '../audio/ActivePlayerRoute';
import type { AppRuntime } from './AppServices';
import type { E2eLauncherMode } from './E2eUrlLauncher';
import { E2eUrlLauncher } from './E2eUrlLauncher';

interface E2eHookDeps {
  readonly config: AppConfig;
  readonly runtime: AppRuntime;
  readonly navigator: AppNavigator;
  readonly navigationRef: NavigationContainerRefWithCurrent<ParamListBase>;
  readonly activePlayerRoute: ActivePlayerRoute;
}

/** Browser-test hooks; installed only in builds made for the e2e suite. */
export function installE2eHooks({
  config,
  runtime,
  navigator,
  navigationRef,
  activePlayerRoute,
}: E2eHookDeps): void {
  const { crash, urlLauncher } = runtime.services;
  const launcher = urlLauncher instanceof E2eUrlLauncher ? urlLauncher : null;
  const hooks = {
    appName: config.appName,
    appId: config.appId,
    // Pushed outside the caller's stack, so a failure is uncaught like any in the app.
    navigate: (routeName: string) => setTimeout(() => navigator.push(routeName), 0),
    capturedErrors: () => (crash instanceof RecordingCrashReporter ? [...crash.captured] : []),
    currentRoute: () => navigationRef.getCurrentRoute()?.name ?? null,
    launcherCalls: () => [...(launcher?.calls ?? [])],
    setLauncherMode: (mode: E2eLauncherMode) => {
      if (launcher !== null) launcher.mode = mode;
    },
  };
  (globalThis as { __e2e?: typeof hooks }).__e2e = hooks;
  exposeEngineForE2e();
  installAudioHook(config, activePlayerRoute);
}

/**
 * Required behind the inlined flag: other builds fold the test away, so the audio hook's module
 * is not even bundled.
 */
function installAudioHook(config: AppConfig, activePlayerRoute: ActivePlayerRoute): void {
  if (process.env.EXPO_PUBLIC_E2E === '1') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const hook = require('../audio/e2eAudioHook') as {
      installAudioE2eHook: (target: AudioE2eTarget) => AudioE2eApi;
    };
    hook.installAudioE2eHook({ config, activePlayerRoute });
  }
}
