import type { CrashClientPort } from '../../platform/crashClient/CrashClientPort';
import type { NavigationObserver } from '../../platform/navigator/NavigationObserver';
import type { CrashOptions, CrashReporterPort, CrashScope } from './CrashReporterPort';

/** Crash reporting over the service's client. */
export class CrashReporter implements CrashReporterPort {
  // The client follows the navigation container itself; the observer slot stays in the chain.
  readonly navigationObserver: NavigationObserver = { didPush() {}, didPop() {} };

  constructor(private readonly client: CrashClientPort) {}

  async init(options: CrashOptions, appRunner: () => void): Promise<void> {
    await this.client.init(options);
    appRunner();
  }

  configureScope(scope: CrashScope): void {
    this.client.setUser(scope.userId);
    for (const [key, value] of scope.tags) this.client.setTag(key, value);
  }

  // The client reads the stack from the error itself.
  captureException(error: unknown, _stack: string | null, hint?: string): Promise<void> {
    return this.client.captureException(error, hint);
  }

  attachNavigation(container: object): void {
    this.client.registerNavigationContainer(container);
  }
}
