/** What a second look at a failed source found. */
export type ProbeResult =
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'network' }
  | { readonly kind: 'timeout' }
  /** The host answered and sent data (or cannot be read: a cross-origin host without CORS). */
  | { readonly kind: 'ok' };

export type SourceProbe = (url: string, timeoutMs: number) => Promise<ProbeResult>;

// Enough to get past any cut a player would have met while opening the file.
const PROBE_BYTES = 256 * 1024;

/**
 * Chromium reports a missing file and a connection cut while opening it alike ("Format error"),
 * so a failed source is fetched once more to tell an HTTP error, a network failure and a stall
 * apart.
 */
export const probeSource: SourceProbe = async (url, timeoutMs) => {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(url, { cache: 'no-store', signal: abort.signal });
    } catch {
      if (timedOut) return { kind: 'timeout' };
      // A host without CORS headers fails a readable fetch too; an opaque one still shows
      // whether it can be reached at all.
      await fetch(url, { mode: 'no-cors', cache: 'no-store', signal: abort.signal });
      return { kind: 'ok' };
    }
    if (!response.ok) {
      void response.body?.cancel();
      return { kind: 'status', status: response.status };
    }
    const reader = response.body?.getReader();
    let read = 0;
    while (reader && read < PROBE_BYTES) {
      const { done, value } = await reader.read();
      if (done) break;
      read += value.byteLength;
    }
    return { kind: 'ok' };
  } catch {
    return timedOut ? { kind: 'timeout' } : { kind: 'network' };
  } finally {
    clearTimeout(timer);
    // Stops whatever of the body is still coming.
    abort.abort();
  }
};
