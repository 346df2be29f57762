import { useEffect } from 'react';

import type { UseMenuKeys } from './AccessibilityPort';
import { useAttachedElement } from './useAttachedElement';

const entries = '[role^="menuitem"]:not([aria-disabled="true"])';

export const useMenuKeys: UseMenuKeys = () => {
  const { element, attach, version } = useAttachedElement();
  useEffect(() => {
    const node = element.current;
    if (node === null) return undefined;
    const listener = (event: KeyboardEvent) => {
      const items = Array.from(node.querySelectorAll<HTMLElement>(entries));
      if (items.length === 0) return;
      const at = items.findIndex((item) => item.contains(document.activeElement));
      let next: number;
      switch (event.key) {
        case 'ArrowDown':
          next = (at + 1) % items.length;
          break;
        case 'ArrowUp':
          next = at <= 0 ? items.length - 1 : at - 1;
          break;
        case 'Home':
          next = 0;
          break;
        case 'End':
          next = items.length - 1;
          break;
        default:
          return;
      }
      // The page would scroll on the same keys.
      event.preventDefault();
      items[next].focus();
    };
    node.addEventListener('keydown', listener);
    return () => node.removeEventListener('keydown', listener);
  }, [element, version]);
  return attach;
};
