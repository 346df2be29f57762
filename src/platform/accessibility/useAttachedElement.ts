import type { RefObject } from 'react';
import { useCallback, useRef, useState } from 'react';

export interface AttachedElement {
  /** The element now attached, if any. */
  readonly element: RefObject<HTMLElement | null>;
  /** A ref callback for the host view. */
  readonly attach: (node: unknown) => void;
  /** Changes only when a different element replaces the first: a dependency for effects. */
  readonly version: number;
}

/**
 * The element a host view draws, for effects that work on it. Held in a ref, not in state: a
 * state update on mount would build the whole host again (a page with everything on it) just to
 * learn its element. The first element is attached before those effects run; only a later,
 * different one has them run again.
 */
export function useAttachedElement(): AttachedElement {
  const element = useRef<HTMLElement | null>(null);
  const last = useRef<HTMLElement | null>(null);
  const [version, setVersion] = useState(0);
  const attach = useCallback((node: unknown) => {
    const next = node instanceof HTMLElement ? node : null;
    element.current = next;
    if (next === null) return;
    if (last.current !== null && last.current !== next) setVersion((v) => v + 1);
    last.current = next;
  }, []);
  return { element, attach, version };
}
