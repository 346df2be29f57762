import { useCallback } from 'react';

import type { UseArrivalFocus } from './AccessibilityPort';
import { noteArrival } from './lastArrival';
import { useAttachedElement } from './useAttachedElement';

let firstShown = false;

const covered = (node: Element) => node.closest('[aria-hidden="true"], [inert]') !== null;

export const useArrivalFocus: UseArrivalFocus = () => {
  const { element, attach } = useAttachedElement();
  const arrive = useCallback(() => {
    if (!firstShown) {
      firstShown = true;
      return undefined;
    }
    const box = element.current;
    if (box === null || !box.isConnected) return undefined;
    const node = box.querySelector<HTMLElement>('[role="heading"]') ?? box;
    // Noted, and made focusable, at once: a dialog that opened first, or closes before the page
    // is uncovered, gives focus here, not to the page it covers now.
    node.setAttribute('tabindex', '-1');
    noteArrival(node);
    /** True once settled: focus placed, or left to a dialog that opened first. */
    const place = () => {
      if (!node.isConnected) return true;
      // A dialog that opened first keeps focus, and gives it here when it closes.
      if (document.activeElement?.closest('[aria-modal="true"]') != null) return true;
      if (covered(node)) return false;
      node.focus({ preventScroll: true });
      return true;
    };
    if (place()) return undefined;
    // Still covered or hidden as it comes in front: the card transition takes as long as it
    // takes (longer on a busy device), so wait for the attribute that covers it to go.
    const watch = new MutationObserver(() => {
      if (place()) watch.disconnect();
    });
    watch.observe(document.body, {
      attributes: true,
      attributeFilter: ['aria-hidden', 'inert'],
      subtree: true,
    });
    return () => watch.disconnect();
  }, [element]);
  return { attach, arrive };
};
