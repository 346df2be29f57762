import type { NetworkPort, NetworkState } from './NetworkPort';
import { rangeRequest } from './rangeRequest';

interface ConnectionInfo extends EventTarget {
  readonly type?: string;
  readonly saveData?: boolean;
}

function connection(): ConnectionInfo | undefined {
  return (navigator as Navigator & { connection?: ConnectionInfo }).connection;
}

let shown: NetworkState | null = null;

function read(): NetworkState {
  const info = connection();
  const next = {
    online: navigator.onLine,
    metered: info?.saveData === true || info?.type === 'cellular',
  };
  // One object per state, so callers can compare answers.
  if (shown === null || shown.online !== next.online || shown.metered !== next.metered) {
    shown = next;
  }
  return shown;
}

export const network = {
  state: read,
  subscribe(listener) {
    const onChange = () => listener();
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    connection()?.addEventListener('change', onChange);
    return () => {
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
      connection()?.removeEventListener('change', onChange);
    };
  },
  fetchRange: rangeRequest,
} satisfies NetworkPort;
