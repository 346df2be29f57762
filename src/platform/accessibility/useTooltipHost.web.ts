import { useCallback } from 'react';

import type { UseTooltipHost } from './AccessibilityPort';

export const useTooltipHost: UseTooltipHost = () =>
  useCallback((node: unknown) => {
    if (node instanceof HTMLElement) node.firstElementChild?.setAttribute('tabindex', '-1');
  }, []);
