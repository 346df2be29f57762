import 'react-native-gesture-handler';

import { RecordingAdLayer } from '../ads/adLayer/RecordingAdLayer';
import { RecordingRatePrompt } from '../engagement/ratePrompt/RecordingRatePrompt';
import { globalErrors } from '../platform/globalErrors/globalErrors';
import { orientation } from '../platform/orientation/orientation';
import { platformInfo } from '../platform/platformInfo/platformInfo';
import { devLog } from '../services/analytics/devLog';
import { RecordingAnalytics } from '../services/analytics/RecordingAnalytics';
import { RecordingCrashReporter } from '../services/crashReporting/RecordingCrashReporter';
import { RecordingPush } from '../services/push/RecordingPush';
import type { AppServices } from './AppServices';
import { attachRoot } from './RootHost';

/** The services of the shipped app. */
export function defaultServices(): AppServices {
  return {
    // The gesture-handler import above is the toolkit's binding; nothing else must run first.
    bindToolkit: () => {},
    attachRoot,
    globalErrors,
    crash: new RecordingCrashReporter(),
    ads: new RecordingAdLayer(),
    analytics: new RecordingAnalytics(),
    ratePrompt: new RecordingRatePrompt(),
    push: new RecordingPush(),
    orientation,
    platformInfo,
    devLog,
  };
}
