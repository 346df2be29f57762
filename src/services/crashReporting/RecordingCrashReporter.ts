import type { CallLog } from '../../lib/CallLog';
import type { NavigationObserver } from '../../platform/navigator/NavigationObserver';
import type { CrashOptions, CrashReporterPort, CrashScope } from './CrashReporterPort';

export interface CapturedError {
  readonly message: string;
  readonly stack: string | null;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Keeps every capture in memory; a stand-in for tests of the start-up. */
export class RecordingCrashReporter implements CrashReporterPort {
  options: CrashOptions | null = null;
  scope: CrashScope | null = null;
  readonly captured: CapturedError[] = [];
  readonly navigationObserver: NavigationObserver = { didPush() {}, didPop() {} };

  constructor(private readonly log?: CallLog) {}

  async init(options: CrashOptions, appRunner: () => void): Promise<void> {
    this.log?.record('crash.init');
    this.options = options;
    appRunner();
  }

  configureScope(scope: CrashScope): void {
    this.log?.record('crash.configureScope');
    this.scope = scope;
  }

  attachNavigation(): void {}

  async captureException(error: unknown, stack: string | null): Promise<void> {
    this.log?.record('crash.captureException');
    this.captured.push({ message: messageOf(error), stack });
  }
}
