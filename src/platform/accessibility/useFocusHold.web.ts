import { useEffect, useLayoutEffect, useRef } from 'react';

import type { UseFocusHold } from './AccessibilityPort';
import { useAttachedElement } from './useAttachedElement';

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** Makes every element beside the path from `root` up to the body inert; returns the undo. */
function inertOthers(root: HTMLElement): () => void {
  const changed: HTMLElement[] = [];
  for (let node: HTMLElement = root; node.parentElement !== null; node = node.parentElement) {
    if (node === document.body) break;
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling !== node && sibling instanceof HTMLElement && !sibling.inert) {
        sibling.inert = true;
        changed.push(sibling);
      }
    }
  }
  return () => changed.forEach((el) => (el.inert = false));
}

export const useFocusHold: UseFocusHold = (open, onEscape, isolate = true) => {
  const { element, attach, version } = useAttachedElement();
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });

  // Closed but still drawn (a drawer off screen, a menu fading out): out of reach.
  useEffect(() => {
    element.current?.toggleAttribute('inert', !open);
  }, [element, open, version]);

  useEffect(() => {
    const node = element.current;
    if (!open || node === null) return undefined;
    const before = document.activeElement;
    const undo = isolate ? inertOthers(node) : () => undefined;
    const first = node.querySelector<HTMLElement>(focusable);
    // Without a scroll: a list keeps the offset it was left at.
    if (first !== null) first.focus({ preventScroll: true });
    else {
      node.setAttribute('tabindex', '-1');
      node.focus({ preventScroll: true });
    }
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && escape.current !== undefined) escape.current();
      if (event.key !== 'Tab' || !isolate) return;
      // Tab wraps around inside: the page behind is inert, so it would leave for the browser.
      const stops = Array.from(node.querySelectorAll<HTMLElement>(focusable));
      if (stops.length === 0) return;
      const [firstStop, lastStop] = [stops[0], stops[stops.length - 1]];
      const active = document.activeElement;
      if (event.shiftKey ? active === firstStop : active === lastStop) {
        event.preventDefault();
        (event.shiftKey ? lastStop : firstStop).focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      undo();
      // Not back to a control a page pushed meanwhile has covered.
      const hidden = before instanceof HTMLElement && before.closest('[aria-hidden="true"]');
      if (before instanceof HTMLElement && before.isConnected && !hidden)
        before.focus({ preventScroll: true });
    };
  }, [element, open, isolate, version]);

  return { attach, props: {} };
};
