import { useEffect, useLayoutEffect, useRef } from 'react';

import type { UseFocusHold } from './AccessibilityPort';
import { isArrival, lastArrival } from './lastArrival';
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

const usable = (el: unknown): el is HTMLElement =>
  el instanceof HTMLElement &&
  el !== document.body &&
  el.isConnected &&
  el.closest('[aria-hidden="true"]') === null;

/**
 * Puts focus back on `before`, or, where it cannot take it (gone, covered by a page pushed
 * meanwhile), on the heading of the page in front; nothing when a page change has put focus on
 * its heading since. True once settled.
 */
function giveBack(before: Element | null): boolean {
  if (isArrival(document.activeElement)) return true;
  const arrival = lastArrival();
  const target = usable(before) ? before : usable(arrival) ? arrival : null;
  if (target === null) return true;
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}

export const useFocusHold: UseFocusHold = (open, onEscape, isolate = true, onOutsidePress) => {
  const { element, attach, version } = useAttachedElement();
  const escape = useRef(onEscape);
  const outside = useRef(onOutsidePress);
  useLayoutEffect(() => {
    escape.current = onEscape;
    outside.current = onOutsidePress;
  });

  // Closed but still drawn (a drawer off screen, a menu fading out): out of reach. Before the
  // paint: a drawer built while a key is down would otherwise take that key's focus.
  useLayoutEffect(() => {
    element.current?.toggleAttribute('inert', !open);
  }, [element, open, version]);

  useEffect(() => {
    const node = element.current;
    if (!open || node === null) return undefined;
    const before = document.activeElement;
    const undo = isolate ? inertOthers(node) : () => undefined;
    const first =
      node.querySelector<HTMLElement>(`[aria-checked="true"]:is(${focusable})`) ??
      node.querySelector<HTMLElement>(focusable);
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
    // Inert parts of the page take no events, so a press beside the view reaches an ancestor.
    const onPointer = (event: PointerEvent) => {
      if (event.target instanceof Node && !node.contains(event.target)) outside.current?.();
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('pointerdown', onPointer, true);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('pointerdown', onPointer, true);
      undo();
      // A control still inert (the page behind a drawer is released in the same pass) takes
      // focus a frame later.
      if (!giveBack(before)) requestAnimationFrame(() => giveBack(before));
    };
  }, [element, open, isolate, version]);

  return { attach, props: {} };
};
