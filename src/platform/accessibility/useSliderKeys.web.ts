import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { SliderKey, UseSliderKeys } from './AccessibilityPort';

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

export const useSliderKeys: UseSliderKeys = (onKey) => {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const handler = useRef(onKey);
  useLayoutEffect(() => {
    handler.current = onKey;
  });
  useEffect(() => {
    if (node === null) return undefined;
    const listener = (event: KeyboardEvent) => {
      const key = keys[event.key];
      if (key === undefined) return;
      // The page would scroll on the same keys.
      event.preventDefault();
      handler.current(key);
    };
    node.addEventListener('keydown', listener);
    return () => node.removeEventListener('keydown', listener);
  }, [node]);
  return useCallback((n: unknown) => setNode(n instanceof HTMLElement ? n : null), []);
};
