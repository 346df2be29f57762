import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

import type { ActivePlayerRoute } from '../audio/ActivePlayerRoute';
import type { AppConfig } from '../config/AppConfig';
import type { ServedAssets } from '../platform/assetStore/AssetStorePort';
import type { AppNavigator } from '../platform/navigator/AppNavigator';
import type { AppRuntime, AppServices } from '../routing/AppServices';

/** What the root hands the browser-test hooks once it is made. */
export interface TestHookTarget {
  readonly config: AppConfig;
  readonly runtime: AppRuntime;
  readonly navigator: AppNavigator;
  readonly navigationRef: NavigationContainerRefWithCurrent<ParamListBase>;
  readonly activePlayerRoute: ActivePlayerRoute;
}

/**
 * The one seam between the shipped app and its browser-test build. `testBuild.ts` is the shipped
 * identity; the bundler picks `testBuild.e2e.ts` instead when EXPO_PUBLIC_E2E=1.
 */
export interface TestBuildPort {
  readonly extendConfig: (config: AppConfig) => AppConfig;
  readonly extendServices: (services: AppServices) => AppServices;
  /** Asset paths the test build serves from its own origin instead of bundling. */
  readonly servedAssets: ServedAssets;
  readonly installHooks: (target: TestHookTarget) => void;
}
