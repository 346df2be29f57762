import type { AppConfig } from '../config/AppConfig';
import { settings } from '../config/settings';
import { buildAppConfig } from '../content/appContent';
import { platformInfo } from '../platform/platformInfo/platformInfo';
import { testBuild } from '../testing/testBuild';

/** The configuration of the shipped app (browser-test builds add their test players). */
export const defaultConfig = (): AppConfig =>
  testBuild.extendConfig(buildAppConfig(settings, platformInfo.system));
