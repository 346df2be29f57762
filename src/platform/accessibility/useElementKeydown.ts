import { useEffect, useLayoutEffect, useRef } from 'react';

import { useAttachedElement } from './useAttachedElement';

/**
 * Calls `onKeydown` (the latest given) for the keys pressed while focus is on the host view or
 * inside it; returns the ref callback for the host. For the web files of the key hooks.
 */
export function useElementKeydown(onKeydown: (event: KeyboardEvent) => void) {
  const { element, attach, version } = useAttachedElement();
  const handler = useRef(onKeydown);
  useLayoutEffect(() => {
    handler.current = onKeydown;
  });
  useEffect(() => {
    const node = element.current;
    if (node === null) return undefined;
    const listener = (event: KeyboardEvent) => handler.current(event);
    node.addEventListener('keydown', listener);
    return () => node.removeEventListener('keydown', listener);
  }, [element, version]);
  return attach;
}
