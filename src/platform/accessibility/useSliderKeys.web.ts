import type { SliderKey, UseSliderKeys } from './AccessibilityPort';
import { useElementKeydown } from './useElementKeydown';

const keys: Record<string, SliderKey> = {
  ArrowRight: 'stepUp',
  ArrowUp: 'stepUp',
  ArrowLeft: 'stepDown',
  ArrowDown: 'stepDown',
  PageUp: 'pageUp',
  PageDown: 'pageDown',
  Home: 'start',
  End: 'end',
};

export const useSliderKeys: UseSliderKeys = (onKey) =>
  useElementKeydown((event) => {
    const key = keys[event.key];
    if (key === undefined) return;
    // The page would scroll on the same keys.
    event.preventDefault();
    onKey(key);
  });
