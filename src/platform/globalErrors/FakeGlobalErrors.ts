import type { GlobalErrorsPort, UncaughtErrorHandler } from './GlobalErrorsPort';
import { stackOf } from './GlobalErrorsPort';

/** Lets a test raise an "uncaught" error by hand. */
export class FakeGlobalErrors implements GlobalErrorsPort {
  handler: UncaughtErrorHandler | null = null;

  install(handler: UncaughtErrorHandler): void {
    this.handler = handler;
  }

  raise(error: unknown): void {
    if (this.handler === null) throw new Error('no handler installed');
    this.handler(error, stackOf(error));
  }
}
