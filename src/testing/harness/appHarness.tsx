import { render, screen } from '@testing-library/react-native';

import { RecordingAdLayer } from '../../ads/adLayer/RecordingAdLayer';
import { AppRoot } from '../../app/AppRoot';
import { fakeAudio } from '../../audio/__fixtures__/audioTestKit';
import type { AudioDeps } from '../../audio/AudioDeps';
import type { AppRuntime } from '../../routing/AppServices';
import type { Activity } from '../../config/Activity';
import type { AppConfig } from '../../config/AppConfig';
import { RecordingRatePrompt } from '../../engagement/ratePrompt/RecordingRatePrompt';
import { FakeGlobalErrors } from '../../platform/globalErrors/FakeGlobalErrors';
import { FakeOrientation } from '../../platform/orientation/FakeOrientation';
import { fakePlatformInfo } from '../../platform/platformInfo/FakePlatformInfo';
import type { PlatformInfoPort } from '../../platform/platformInfo/PlatformInfoPort';
import { FakeShareSheet } from '../../platform/shareSheet/FakeShareSheet';
import { FakeUrlLauncher } from '../../platform/urlLauncher/FakeUrlLauncher';
import { FakeAssetStore } from '../../platform/assetStore/FakeAssetStore';
import { FakeAppUpdates } from '../../platform/appUpdates/FakeAppUpdates';
import { FakeWebViewPort } from '../../platform/webView/FakeWebView';
import { FakeStillTaps } from '../../platform/stillTaps/FakeStillTaps';
import { FakeNetwork } from '../../platform/network/FakeNetwork';
import { ActivityDispatcher } from '../../routing/ActivityDispatcher';
import { FakeAnalyticsClient } from '../../platform/analyticsClient/FakeAnalyticsClient';
import { Analytics } from '../../services/analytics/Analytics';
import { AppUpdate } from '../../services/appUpdate/AppUpdate';
import { RecordingCrashReporter } from '../../services/crashReporting/RecordingCrashReporter';
import type { AppNavigator } from '../../platform/navigator/AppNavigator';
import type { NavigatorKey } from '../../platform/navigator/NavigatorKey';
import { LocalPushClient } from '../../platform/pushClient/localPushClient';
import type { PushSetUp } from '../../services/push/PushNotifications';
import { PushNotifications } from '../../services/push/PushNotifications';

/** The push service over the local client, keeping the navigator key the root hands it. */
class HarnessPush extends PushNotifications {
  givenKey: NavigatorKey | null = null;

  override setUpPush(setUp: PushSetUp): void {
    this.givenKey = setUp.navigatorKey;
    super.setUpPush(setUp);
  }
}

export interface FakeRuntime extends AppRuntime {
  readonly ratePrompt: RecordingRatePrompt;
  /** Opens notifications (`deliver`) into the running app. */
  readonly pushClient: LocalPushClient;
  /** The root's navigator once it is built (as a notification would reach it), else null. */
  readonly navigator: () => AppNavigator | null;
  readonly launcher: FakeUrlLauncher;
  readonly shareSheet: FakeShareSheet;
  readonly webView: FakeWebViewPort;
  /** Holds every file of the local pages, as the shipped app does. */
  readonly pageAssets: FakeAssetStore;
  readonly network: FakeNetwork;
  /** Taps on the web page's still, handed to the app once it listens. */
  readonly stillTaps: FakeStillTaps;
  /** A new release arrives when a test calls `arrive`. */
  readonly updates: FakeAppUpdates;
  /** What reached the error zone. */
  readonly errors: unknown[];
  /** Activities the dispatcher told its listeners about, in order. */
  readonly opened: Activity[];
}

/** A runtime over fakes; `system` picks the platform the pages lay themselves out for. */
export function fakeRuntime(
  system: PlatformInfoPort['system'] = 'android',
  audio: AudioDeps = fakeAudio().deps,
  stillTaps: FakeStillTaps = new FakeStillTaps(),
): FakeRuntime {
  const ratePrompt = new RecordingRatePrompt();
  const launcher = new FakeUrlLauncher();
  const pushClient = new LocalPushClient();
  const push = new HarnessPush(pushClient, launcher);
  const shareSheet = new FakeShareSheet();
  const webView = new FakeWebViewPort();
  const pageAssets = new FakeAssetStore({
    'downloaded_assets/custompage_1638105113_510dfe3081/index.html': {},
    'downloaded_assets/custompage_1638105113_510dfe3081/tips.html': {},
    'assets/web_page_error_x7q.html': {},
  });
  const network = new FakeNetwork();
  const updates = new FakeAppUpdates();
  const errors: unknown[] = [];
  const opened: Activity[] = [];
  const dispatcher = new ActivityDispatcher();
  dispatcher.addListener({
    interceptOpen: async () => false,
    activityOpened: (activity) => opened.push(activity),
  });
  return {
    ratePrompt,
    pushClient,
    navigator: () => push.givenKey?.currentContext()?.navigator ?? null,
    launcher,
    shareSheet,
    webView,
    pageAssets,
    network,
    stillTaps,
    updates,
    errors,
    opened,
    dispatcher,
    reportError: (e) => errors.push(e),
    services: {
      bindToolkit: () => {},
      attachRoot: () => {},
      globalErrors: new FakeGlobalErrors(),
      crash: new RecordingCrashReporter(),
      ads: new RecordingAdLayer(),
      analytics: new Analytics(new FakeAnalyticsClient()),
      ratePrompt,
      push,
      orientation: new FakeOrientation(),
      platformInfo: fakePlatformInfo(system),
      urlLauncher: launcher,
      shareSheet,
      devLog: () => {},
      audio,
      webView,
      pageAssets,
      network,
      appUpdate: new AppUpdate(updates),
      stillTaps,
    },
  };
}

/** Renders the whole app over the runtime and waits for the home page to settle. */
export async function renderApp(
  config: AppConfig,
  runtime: FakeRuntime = fakeRuntime(),
): Promise<FakeRuntime> {
  render(<AppRoot config={config} runtime={runtime} />);
  await screen.findByTestId(`page-${config.homeRoute}`);
  // The closed drawer is built in a pass of its own right after the page; it settles here.
  if (screen.queryByTestId(`drawer-button-${config.homeRoute}`, { includeHiddenElements: true })) {
    await screen.findByTestId('app-drawer', { includeHiddenElements: true });
  }
  return runtime;
}
