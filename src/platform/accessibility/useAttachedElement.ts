import type { RefObject } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';

export interface AttachedElement {
  /** The element now attached, if any. */
  readonly element: RefObject<HTMLElement | null>;
  /** A ref callback for the host view. */
  readonly attach: (node: unknown) => void;
  /** Changes when an element attaches after the host's effects ran: a dependency for them. */
  readonly version: number;
}

/**
 * The element a host view draws, for effects that work on it. Held in a ref, not in state: a
 * state update on mount would build the whole host again (a page with everything on it) just to
 * learn its element. An element drawn with the host is attached before the host's effects run;
 * one that comes later (a portal's content, a view drawn anew) has them run again.
 */
export function useAttachedElement(): AttachedElement {
  const element = useRef<HTMLElement | null>(null);
  const last = useRef<HTMLElement | null>(null);
  const effectsRan = useRef(false);
  const [version, setVersion] = useState(0);
  useEffect(() => {
    effectsRan.current = true;
  }, []);
  const attach = useCallback((node: unknown) => {
    const next = node instanceof HTMLElement ? node : null;
    element.current = next;
    if (next === null || next === last.current) return;
    last.current = next;
    if (effectsRan.current) setVersion((v) => v + 1);
  }, []);
  return { element, attach, version };
}
