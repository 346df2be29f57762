import { useCallback } from 'react';

import type { UseArrivalFocus } from './AccessibilityPort';
import { noteArrival } from './lastArrival';
import { useAttachedElement } from './useAttachedElement';

let firstShown = false;
/** Frames to wait for a page that is still covered or hidden as it comes in front. */
const tries = 10;

export const useArrivalFocus: UseArrivalFocus = () => {
  const { element, attach } = useAttachedElement();
  const arrive = useCallback(() => {
    if (!firstShown) {
      firstShown = true;
      return undefined;
    }
    let frame = 0;
    const place = (left: number) => {
      const box = element.current;
      if (box === null || !box.isConnected) return;
      const node = box.querySelector<HTMLElement>('[role="heading"]') ?? box;
      // A dialog that opened first keeps focus, and gives it here when it closes.
      if (document.activeElement?.closest('[aria-modal="true"]') != null) {
        noteArrival(node);
        return;
      }
      if (node.closest('[aria-hidden="true"], [inert]') !== null) {
        if (left > 0) frame = requestAnimationFrame(() => place(left - 1));
        return;
      }
      node.setAttribute('tabindex', '-1');
      node.focus({ preventScroll: true });
      noteArrival(node);
    };
    place(tries);
    return () => cancelAnimationFrame(frame);
  }, [element]);
  return { attach, arrive };
};
