import { useCallback, useEffect, useState } from 'react';

import type { UseInert } from './AccessibilityPort';

export const useInert: UseInert = (hidden) => {
  const [node, setNode] = useState<HTMLElement | null>(null);
  // The DOM's own `inert` takes the subtree out of the tab order and the accessibility tree.
  useEffect(() => {
    node?.toggleAttribute('inert', hidden);
  }, [node, hidden]);
  const attach = useCallback((n: unknown) => setNode(n instanceof HTMLElement ? n : null), []);
  return { attach, props: {} };
};
