import { createAppConfig } from '../config/AppConfig';
import { localAnalyticsClient } from '../platform/analyticsClient/localAnalyticsClient';
import { Analytics } from '../services/analytics/Analytics';
import { withTestPlayers, e2eServedAssets } from './e2e/e2eContent';
import { E2eCrashReporter } from './e2e/E2eCrashReporter';
import { TimedAdLayer } from './e2e/TimedAdLayer';
import { E2eUrlLauncher } from './e2e/E2eUrlLauncher';
import { installE2eHooks } from './e2e/installE2eHooks';
import { tappedMixerEngine } from './e2e/exposeMixerForE2e';
import { recordMediaSession } from './recordMediaSession';
import type { TestBuildPort } from './TestBuildPort';

/** Browser-test builds: test players, a recording launcher and the window hooks. */
export const testBuild: TestBuildPort = {
  extendConfig: (config) => {
    const withPlayers = withTestPlayers(config);
    // "?ratePrompt=off" starts the page with the rating prompt disabled.
    if (new URLSearchParams(window.location.search).get('ratePrompt') !== 'off') return withPlayers;
    return createAppConfig({
      ...withPlayers,
      ratePrompt: { ...withPlayers.ratePrompt, enabled: false },
    });
  },
  extendServices: (services) => {
    // Before any player makes a session, so the tests can press the system controls.
    recordMediaSession();
    // "?analytics=fail" starts the page with a failing analytics stand-in, so one build runs both paths.
    const analyticsFails = new URLSearchParams(window.location.search).get('analytics') === 'fail';
    const mixer = services.audio.mixer;
    return {
      ...services,
      audio:
        mixer === undefined
          ? services.audio
          : {
              ...services.audio,
              mixer: { ...mixer, loadEngine: tappedMixerEngine(mixer.loadEngine) },
            },
      ads: new TimedAdLayer(services.ads),
      urlLauncher: new E2eUrlLauncher(services.urlLauncher),
      crash: new E2eCrashReporter(services.crash),
      ...(analyticsFails ? { analytics: new Analytics(localAnalyticsClient('fail')) } : {}),
    };
  },
  servedAssets: e2eServedAssets,
  installHooks: installE2eHooks,
};
