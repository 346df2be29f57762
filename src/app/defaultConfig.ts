import type { AppConfig } from '../config/AppConfig';
import { buildAppConfig } from '../content/appContent';
import { testBuild } from '../testing/testBuild';

/** The configuration of the shipped app (browser-test builds add their test players). */
export const defaultConfig = (): AppConfig => testBuild.extendConfig(buildAppConfig());
