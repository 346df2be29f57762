import type { SliderKey, UseSpinKeys } from './AccessibilityPort';
import { useElementKeydown } from './useElementKeydown';

const keys: Record<string, SliderKey> = {
  ArrowUp: 'stepUp',
  ArrowDown: 'stepDown',
  PageUp: 'pageUp',
  PageDown: 'pageDown',
  Home: 'start',
  End: 'end',
};

export const useSpinKeys: UseSpinKeys = (onKey) =>
  useElementKeydown((event) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const key = keys[event.key];
    const digit = /^[0-9]$/.test(event.key) ? Number(event.key) : null;
    if (key === undefined && digit === null) return;
    // The page (or the wheel itself) would scroll on the same keys.
    event.preventDefault();
    onKey(key ?? { digit: digit ?? 0 });
  });
