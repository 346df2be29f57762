import './gestureToolkit';

import { AdLayer } from '../ads/adLayer/AdLayer';
import { RecordingRatePrompt } from '../engagement/ratePrompt/RecordingRatePrompt';
import { adNetwork } from '../platform/adNetwork/adNetwork';
import { appLifecycle } from '../platform/appLifecycle/appLifecycle';
import { globalErrors } from '../platform/globalErrors/globalErrors';
import { http } from '../platform/http/http';
import { orientation } from '../platform/orientation/orientation';
import { platformInfo } from '../platform/platformInfo/platformInfo';
import { shareSheet } from '../platform/shareSheet/shareSheet';
import { trackingAuthorization } from '../platform/trackingAuthorization/trackingAuthorization';
import { urlLauncher } from '../platform/urlLauncher/urlLauncher';
import { devLog } from '../services/analytics/devLog';
import { RecordingAnalytics } from '../services/analytics/RecordingAnalytics';
import { RecordingCrashReporter } from '../services/crashReporting/RecordingCrashReporter';
import { RecordingPush } from '../services/push/RecordingPush';
import type { AppServices } from '../routing/AppServices';
import { testBuild } from '../testing/testBuild';
import { defaultAudioDeps } from './defaultAudioDeps';
import { attachRoot } from './RootHost';

/** The services of the shipped app. */
export function defaultServices(): AppServices {
  return testBuild.extendServices({
    // The gesture-toolkit import above is the toolkit's binding; nothing else must run first.
    bindToolkit: () => {},
    attachRoot,
    globalErrors,
    crash: new RecordingCrashReporter(),
    ads: new AdLayer({
      network: adNetwork,
      tracking: trackingAuthorization,
      lifecycle: appLifecycle,
      http,
      platformInfo,
      print: devLog,
    }),
    analytics: new RecordingAnalytics(),
    ratePrompt: new RecordingRatePrompt(),
    push: new RecordingPush(),
    orientation,
    platformInfo,
    urlLauncher,
    shareSheet,
    devLog,
    audio: defaultAudioDeps,
  });
}
