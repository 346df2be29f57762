import type { UseSpinKeys } from './AccessibilityPort';

const noRef = () => undefined;

// Screen readers turn a native spin button through its accessibility actions instead.
export const useSpinKeys: UseSpinKeys = () => noRef;
