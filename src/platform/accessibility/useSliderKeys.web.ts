import { useEffect, useLayoutEffect, useRef } from 'react';

import type { SliderKey, UseSliderKeys } from './AccessibilityPort';
import { useAttachedElement } from './useAttachedElement';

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
  const { element, attach, version } = useAttachedElement();
  const handler = useRef(onKey);
  useLayoutEffect(() => {
    handler.current = onKey;
  });
  useEffect(() => {
    const node = element.current;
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
  }, [element, version]);
  return attach;
};
