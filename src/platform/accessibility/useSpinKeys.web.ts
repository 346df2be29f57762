import { useEffect, useLayoutEffect, useRef } from 'react';

import type { SliderKey, UseSpinKeys } from './AccessibilityPort';
import { useAttachedElement } from './useAttachedElement';

const keys: Record<string, SliderKey> = {
  ArrowUp: 'stepUp',
  ArrowDown: 'stepDown',
  PageUp: 'pageUp',
  PageDown: 'pageDown',
  Home: 'start',
  End: 'end',
};

export const useSpinKeys: UseSpinKeys = (onKey) => {
  const { element, attach, version } = useAttachedElement();
  const handler = useRef(onKey);
  useLayoutEffect(() => {
    handler.current = onKey;
  });
  useEffect(() => {
    const node = element.current;
    if (node === null) return undefined;
    const listener = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const key = keys[event.key];
      const digit = /^[0-9]$/.test(event.key) ? Number(event.key) : null;
      if (key === undefined && digit === null) return;
      // The page (or the wheel itself) would scroll on the same keys.
      event.preventDefault();
      handler.current(key ?? { digit: digit ?? 0 });
    };
    node.addEventListener('keydown', listener);
    return () => node.removeEventListener('keydown', listener);
  }, [element, version]);
  return attach;
};
