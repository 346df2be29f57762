import type {
  CrashOptions,
  CrashReporterPort,
  CrashScope,
} from '../../services/crashReporting/CrashReporterPort';
import type { CapturedError } from '../../services/crashReporting/RecordingCrashReporter';
import { RecordingCrashReporter } from '../../services/crashReporting/RecordingCrashReporter';

/** Records every capture for the tests and hands it on to the real reporter. */
export class E2eCrashReporter implements CrashReporterPort {
  private readonly recorder = new RecordingCrashReporter();

  constructor(private readonly inner: CrashReporterPort) {}

  get navigationObserver() {
    return this.inner.navigationObserver;
  }

  get captured(): readonly CapturedError[] {
    return this.recorder.captured;
  }

  init(options: CrashOptions, appRunner: () => void): Promise<void> {
    const sampleRate = globalThis.__e2eCrashSampleRate ?? options.sampleRate;
    return this.inner.init({ ...options, sampleRate }, appRunner);
  }

  configureScope(scope: CrashScope): void {
    this.inner.configureScope(scope);
  }

  async captureException(error: unknown, stack: string | null, hint?: string): Promise<void> {
    await this.recorder.captureException(error, stack);
    await this.inner.captureException(error, stack, hint);
  }

  attachNavigation(container: object): void {
    this.inner.attachNavigation(container);
  }
}
