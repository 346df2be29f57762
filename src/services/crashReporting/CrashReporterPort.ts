import type { NavigationObserver } from '../../platform/navigator/NavigationObserver';
import type {
  CrashClientEvent,
  CrashClientOptions,
} from '../../platform/crashClient/CrashClientPort';

export type CrashEvent = CrashClientEvent;
export type CrashOptions = CrashClientOptions;

export interface CrashScope {
  readonly userId: string;
  /** In the order they are set. */
  readonly tags: readonly (readonly [string, string])[];
}

export interface CrashReporterPort {
  /** Applies the options, then calls `appRunner`; resolves once the client is ready. */
  init(options: CrashOptions, appRunner: () => void): Promise<void>;
  configureScope(scope: CrashScope): void;
  /** `hint`: the activity a report comes from; the error zone passes none. */
  captureException(error: unknown, stack: string | null, hint?: string): Promise<void>;
  /** On the root's navigator: navigation is recorded with reports. */
  readonly navigationObserver: NavigationObserver;
  /** Hands the client the app's navigation container once the root has made it. */
  attachNavigation(container: object): void;
}
