import type { AppLifecyclePort } from './AppLifecyclePort';

// A hidden page is the web build's background.
export const appLifecycle = {
  subscribe(listener) {
    const onChange = (): void => listener(document.hidden ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  // Nothing on the web waits for the page to be seen.
  whenActive: async () => {},
} satisfies AppLifecyclePort;
