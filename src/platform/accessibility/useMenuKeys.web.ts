import type { UseMenuKeys } from './AccessibilityPort';
import { useElementKeydown } from './useElementKeydown';

const entries = '[role^="menuitem"]:not([aria-disabled="true"])';

export const useMenuKeys: UseMenuKeys = () =>
  useElementKeydown((event) => {
    const node = event.currentTarget;
    if (!(node instanceof HTMLElement)) return;
    const items = Array.from(node.querySelectorAll<HTMLElement>(entries));
    if (items.length === 0) return;
    const at = items.findIndex((item) => item.contains(document.activeElement));
    const next: Record<string, number> = {
      ArrowDown: (at + 1) % items.length,
      ArrowUp: at <= 0 ? items.length - 1 : at - 1,
      Home: 0,
      End: items.length - 1,
    };
    const to = next[event.key];
    if (to === undefined) return;
    // The page would scroll on the same keys.
    event.preventDefault();
    items[to].focus();
  });
