import type { TestBuildPort } from './TestBuildPort';

/** Shipped builds: nothing added, nothing exposed. */
export const testBuild: TestBuildPort = {
  extendConfig: (config) => config,
  extendServices: (services) => services,
  servedAssets: Object.freeze({}),
  installHooks: () => {},
};
