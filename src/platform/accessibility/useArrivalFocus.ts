import type { UseArrivalFocus } from './AccessibilityPort';

const handle = { attach: () => undefined, arrive: () => undefined };

// The system's screen reader moves to a new screen by itself.
export const useArrivalFocus: UseArrivalFocus = () => handle;
