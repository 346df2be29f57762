import { withTestPlayers, e2eServedAssets } from './e2e/e2eContent';
import { E2eCrashReporter } from './e2e/E2eCrashReporter';
import { E2eUrlLauncher } from './e2e/E2eUrlLauncher';
import { installE2eHooks } from './e2e/installE2eHooks';
import { recordMediaSession } from './recordMediaSession';
import type { TestBuildPort } from './TestBuildPort';

/** Browser-test builds: test players, a recording launcher and the window hooks. */
export const testBuild: TestBuildPort = {
  extendConfig: withTestPlayers,
  extendServices: (services) => {
    // Before any player makes a session, so the tests can press the system controls.
    recordMediaSession();
    return {
      ...services,
      urlLauncher: new E2eUrlLauncher(services.urlLauncher),
      crash: new E2eCrashReporter(services.crash),
    };
  },
  servedAssets: e2eServedAssets,
  installHooks: installE2eHooks,
};
