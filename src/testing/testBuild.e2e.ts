import { withTestPlayers, e2eServedAssets } from './e2e/e2eContent';
import { TimedAdLayer } from './e2e/TimedAdLayer';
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
      ads: new TimedAdLayer(services.ads),
      urlLauncher: new E2eUrlLauncher(services.urlLauncher),
    };
  },
  servedAssets: e2eServedAssets,
  installHooks: installE2eHooks,
};
