import type { NavigationObserver } from '../../platform/navigator/NavigationObserver';

export interface CrashEvent {
  readonly message: string;
  readonly tags?: Readonly<Record<string, string>>;
}

export interface CrashOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
  readonly beforeSend: (event: CrashEvent, hint?: unknown) => CrashEvent;
}

export interface CrashScope {
  readonly userId: string;
  /** In the order they are set. */
  readonly tags: readonly (readonly [string, string])[];
}

export interface CrashReporterPort {
  /** Applies the options, then calls `appRunner`; resolves once the client is ready. */
  init(options: CrashOptions, appRunner: () => void): Promise<void>;
  configureScope(scope: CrashScope): void;
  captureException(error: unknown, stack: string | null): Promise<void>;
  readonly navigationObserver: NavigationObserver;
}
