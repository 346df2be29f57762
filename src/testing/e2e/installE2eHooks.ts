import { RecordingCrashReporter } from '../../services/crashReporting/RecordingCrashReporter';
import type { TestHookTarget } from '../TestBuildPort';
import type { E2eLauncherMode } from './E2eUrlLauncher';
import { E2eUrlLauncher } from './E2eUrlLauncher';
import { exposeEngineForE2e } from './exposeEngineForE2e';
import { installAdsE2eHook } from './installAdsE2eHook';
import { installAudioE2eHook } from './installAudioE2eHook';

/** Browser-test hooks on the window. */
export function installE2eHooks({
  config,
  runtime,
  navigator,
  navigationRef,
  activePlayerRoute,
}: TestHookTarget): void {
  const { crash, urlLauncher } = runtime.services;
  const launcher = urlLauncher instanceof E2eUrlLauncher ? urlLauncher : null;
  globalThis.__e2e = {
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
  exposeEngineForE2e();
  installAudioE2eHook({ config, activePlayerRoute, deps: runtime.services.audio });
  installAdsE2eHook(config, runtime, navigator);
}
