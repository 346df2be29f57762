import { useEffect } from 'react';

import type { UseInert } from './AccessibilityPort';
import { useAttachedElement } from './useAttachedElement';

export const useInert: UseInert = (hidden) => {
  const { element, attach, version } = useAttachedElement();
  // The DOM's own `inert` takes the subtree out of the tab order and the accessibility tree.
  useEffect(() => {
    element.current?.toggleAttribute('inert', hidden);
  }, [element, hidden, version]);
  return { attach, props: {} };
};
