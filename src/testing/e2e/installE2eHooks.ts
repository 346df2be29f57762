import { RecordingCrashReporter } from '../../services/crashReporting/RecordingCrashReporter';
import { AnalyticsTracker } from '../../services/analytics/AnalyticsTracker';
import { E2eCrashReporter } from './E2eCrashReporter';
import type { TestHookTarget } from '../TestBuildPort';
import type { E2eLauncherMode } from './E2eUrlLauncher';
import { E2eUrlLauncher } from './E2eUrlLauncher';
import { exposeEngineForE2e } from './exposeEngineForE2e';
import { exposeMixerForE2e } from './exposeMixerForE2e';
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
    capturedErrors: () =>
      crash instanceof RecordingCrashReporter || crash instanceof E2eCrashReporter
        ? [...crash.captured]
        : [],
    currentRoute: () => navigationRef.getCurrentRoute()?.name ?? null,
    routeStack: () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [],
    launcherCalls: () => [...(launcher?.calls ?? [])],
    setLauncherMode: (mode: E2eLauncherMode) => {
      if (launcher !== null) launcher.mode = mode;
    },
    captureWithHint: (message: string, hint: string) =>
      crash.captureException(new Error(message), null, hint),
    analyticsTracker: () => {
      const listeners = runtime.dispatcher.listeners;
      return {
        position: listeners.findIndex((l) => l instanceof AnalyticsTracker),
        listeners: listeners.length,
      };
    },
  };
  exposeEngineForE2e();
  exposeMixerForE2e();
  installAudioE2eHook({ config, activePlayerRoute, deps: runtime.services.audio });
  installAdsE2eHook(config, runtime, navigator);
}
