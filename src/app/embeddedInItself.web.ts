import type { embeddedInItself as Native } from './embeddedInItself';

/**
 * Whether this document is framed by a page of its own origin: a host that answers a missing
 * page file with the app's page puts it in the web view's frame, where it must not start.
 */
export const embeddedInItself = ((): boolean => {
  if (window.parent === window) return false;
  try {
    return window.parent.location.origin === window.location.origin;
  } catch {
    return false;
  }
}) satisfies typeof Native;
