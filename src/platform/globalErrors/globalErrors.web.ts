import type { GlobalErrorsPort } from './GlobalErrorsPort';
import { stackOf } from './GlobalErrorsPort';

export const globalErrors = {
  install(handler) {
    window.addEventListener('error', (event: ErrorEvent) => {
      const error: unknown = event.error ?? new Error(event.message);
      handler(error, stackOf(error));
    });
    window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      const reason: unknown = event.reason;
      handler(reason, stackOf(reason));
    });
  },
} satisfies GlobalErrorsPort;
