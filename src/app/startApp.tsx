import type { AppConfig } from '../config/AppConfig';
import type { ActivityDispatcher } from '../routing/ActivityDispatcher';
import { activityDispatcher } from '../routing/ActivityDispatcher';
import { stackOf } from '../platform/globalErrors/GlobalErrorsPort';
import { crashOptions, crashScope } from '../services/crashReporting/crashOptions';
import { AppRoot } from './AppRoot';
import type { AppRuntime, AppServices } from '../routing/AppServices';
import { discardDebugPrint, setDebugPrint } from '../lib/debugPrint';
import { webPageWarmer } from '../web/webPageWarmer';
import { pagePreloader } from '../screens/pagePreloader';
import { toolbarHeight } from '../screens/frame/ActivityAppBar';

export interface StartedApp {
  readonly config: AppConfig;
  readonly runtime: AppRuntime;
  /** Settles when the root has been attached (or start-up failed and was reported). */
  readonly attached: Promise<void>;
}

/**
 * Start-up, in order: toolkit, configuration, silenced debug print, error zone, crash reporting
 * with the app runner (ads, then analytics and the root), crash scope.
 */
export function startApp(
  services: AppServices,
  buildConfig: () => AppConfig,
  dispatcher: ActivityDispatcher = activityDispatcher(),
): StartedApp {
  services.bindToolkit();
  const config = buildConfig();
  setDebugPrint(discardDebugPrint);

  const capture = (error: unknown, stack: string | null): void => {
    // A failing capture must not fail whoever raised the error.
    services.crash.captureException(error, stack).catch(() => {});
  };
  services.globalErrors.install(capture);
  const reportError = (error: unknown): void => capture(error, stackOf(error));
  const runtime: AppRuntime = { services, dispatcher, reportError };
  // First in the list, so a tap starts the page's document and code before anyone else answers.
  dispatcher.addListener(webPageWarmer(services.webView, toolbarHeight));
  dispatcher.addListener(pagePreloader);
  // Started at once, beside crash reporting and ads: the navigator must find the dashboard's
  // address, not the one the still put in for an early tap (the dashboard replays the tap).
  const addressSettled = services.stillTaps.settleAddress().catch(reportError);

  let markAttached: () => void = () => {};
  const attached = new Promise<void>((resolve) => {
    markAttached = resolve;
  });

  const afterAds = (): void => {
    services.analytics.initAnalytics().then(
      (tracker) => dispatcher.addListener(tracker),
      (error: unknown) => {
        services.devLog('Firebase init(analytics) failed');
        services.devLog(String(error));
      },
    );
    addressSettled
      .then(() => {
        services.attachRoot(<AppRoot config={config} runtime={runtime} />);
        markAttached();
      })
      .catch(reportError);
  };

  const appRunner = (): void => {
    services.ads.setUpAds(config, dispatcher).then(afterAds, (error: unknown) => {
      // The root comes up even without ads.
      reportError(error);
      afterAds();
    });
  };

  services.crash
    .init(crashOptions(config), appRunner)
    .then(() => services.crash.configureScope(crashScope(config)))
    .catch(reportError);

  return { config, runtime, attached };
}
