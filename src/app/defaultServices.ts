import './gestureToolkit';

import { AdLayer } from '../ads/adLayer/AdLayer';
import { RatePromptManager } from '../engagement/ratePrompt/RatePromptManager';
import { adNetwork } from '../platform/adNetwork/adNetwork';
import { analyticsClient } from '../platform/analyticsClient/analyticsClient';
import { appLifecycle } from '../platform/appLifecycle/appLifecycle';
import { appUpdates } from '../platform/appUpdates/appUpdates';
import { crashClient } from '../platform/crashClient/crashClient';
import { globalErrors } from '../platform/globalErrors/globalErrors';
import { http } from '../platform/http/http';
import { keyValueStore } from '../platform/keyValueStore/keyValueStore';
import { network } from '../platform/network/network';
import { orientation } from '../platform/orientation/orientation';
import { platformInfo } from '../platform/platformInfo/platformInfo';
import { pushClient } from '../platform/pushClient/pushClient';
import { shareSheet } from '../platform/shareSheet/shareSheet';
import { stillTaps } from '../platform/stillTaps/stillTaps';
import { storeReview } from '../platform/storeReview/storeReview';
import { trackingAuthorization } from '../platform/trackingAuthorization/trackingAuthorization';
import { urlLauncher } from '../platform/urlLauncher/urlLauncher';
import { webView } from '../platform/webView/webView';
import type { UrlLauncherPort } from '../platform/urlLauncher/UrlLauncherPort';
import { Analytics } from '../services/analytics/Analytics';
import { AppUpdate } from '../services/appUpdate/AppUpdate';
import { devLog } from '../services/analytics/devLog';
import { CrashReporter } from '../services/crashReporting/CrashReporter';
import { PushNotifications } from '../services/push/PushNotifications';
import type { AppServices } from '../routing/AppServices';
import { testBuild } from '../testing/testBuild';
import { defaultAudioDeps } from './defaultAudioDeps';
import { defaultPageAssets } from './defaultPageAssets';
import { attachRoot } from './RootHost';

/** The services of the shipped app. */
export function defaultServices(): AppServices {
  // Notifications open addresses through whichever launcher the build ends up with.
  const launcher: UrlLauncherPort = {
    canLaunch: (url) => services.urlLauncher.canLaunch(url),
    launch: (url) => services.urlLauncher.launch(url),
  };
  const services: AppServices = testBuild.extendServices({
    // The gesture-toolkit import above is the toolkit's binding; nothing else must run first.
    bindToolkit: () => {},
    attachRoot,
    globalErrors,
    crash: new CrashReporter(crashClient),
    ads: new AdLayer({
      network: adNetwork,
      tracking: trackingAuthorization,
      lifecycle: appLifecycle,
      http,
      platformInfo,
      print: devLog,
    }),
    analytics: new Analytics(analyticsClient),
    ratePrompt: new RatePromptManager({
      store: keyValueStore,
      storeReview,
      system: platformInfo.system,
    }),
    push: new PushNotifications(pushClient, launcher),
    orientation,
    platformInfo,
    urlLauncher,
    shareSheet,
    devLog,
    audio: defaultAudioDeps,
    webView,
    pageAssets: defaultPageAssets,
    network,
    appUpdate: new AppUpdate(appUpdates),
    stillTaps,
  });
  return services;
}
