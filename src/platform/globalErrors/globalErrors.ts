import type { GlobalErrorsPort } from './GlobalErrorsPort';
import { stackOf } from './GlobalErrorsPort';

interface RejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }) => void;
}

declare const HermesInternal: RejectionTracker | undefined;

export const globalErrors = {
  install(handler) {
    ErrorUtils.setGlobalHandler((error: unknown) => handler(error, stackOf(error)));
    // Operations started without waiting fail as rejections; Hermes reports those separately.
    if (typeof HermesInternal !== 'undefined') {
      HermesInternal.enablePromiseRejectionTracker?.({
        allRejections: true,
        onUnhandled: (_id, error) => handler(error, stackOf(error)),
      });
    }
  },
} satisfies GlobalErrorsPort;
