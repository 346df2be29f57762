import type { UseSliderKeys } from './AccessibilityPort';

const noRef = () => undefined;

// Screen readers step a native slider through its accessibility actions instead.
export const useSliderKeys: UseSliderKeys = () => noRef;
