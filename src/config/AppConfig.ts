import type { BannerAdUnit, ExtraAdUnit, InterstitialAdUnit } from './AdUnit';
import type { AppTheme } from './AppTheme';
import type { AppDrawer } from './AppDrawer';
import type { RouteEntry } from './RouteEntry';
import { deepFreeze } from '../lib/valueEquality';

export interface RatePromptConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

export interface AdServiceConfig {
  /** https origin of the builder's ad service. */
  readonly endpoint: string;
  readonly appUuid: string;
  /** Signs reports to the service; 8 lower-case hex digits. */
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface CrashReportingConfig {
  readonly userId: string;
  readonly dsn: string;
}

/** Carried by the builder's record; nothing reads it. */
export interface BuilderExtras {
  readonly flags: readonly [boolean, boolean];
  readonly layout: { readonly first: number; readonly second: number; readonly flag: boolean };
  readonly keys: readonly [string, string];
  readonly optional: readonly [null, null, null];
}

export interface AppConfig {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly routeEntries: readonly RouteEntry[];
  readonly appTheme: AppTheme;
  readonly drawer: AppDrawer;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly extraAdUnits: readonly ExtraAdUnit[];
  readonly interstitialDelay: number;
  readonly homeRoute: string;
  readonly adService: AdServiceConfig;
  readonly ratePrompt: RatePromptConfig;
  readonly pushAppId: string;
  readonly crashReporting: CrashReportingConfig;
  readonly builderExtras: BuilderExtras;
}

/** The one constructor: freezes the record and every plain value in it (ad units keep their runtime state). */
export function createAppConfig(fields: AppConfig): AppConfig {
  return deepFreeze({ ...fields });
}
