import type { NetworkPort, NetworkState, RangeAnswer } from './NetworkPort';

export interface FakeRequest {
  readonly url: string;
  readonly start: number;
  readonly end: number;
}

/** How the fake host answers, as real file hosts differ. */
export interface FakeHostKind {
  /** The page can read Content-Range (false: a host on another origin that does not expose it). */
  readonly exposesRange: boolean;
  /** Answers ranges with 206 (false: every answer is the whole file, 200). */
  readonly honoursRanges: boolean;
  /** Stops at the end asked for (false: a 206 goes on to the end of the file). */
  readonly honoursEnd?: boolean;
}

/**
 * Files served from memory as a standard host serves them (416 for a range at or past the end);
 * a request can be cut after some bytes, or fail outright.
 */
export class FakeNetwork implements NetworkPort {
  readonly requests: FakeRequest[] = [];
  private current: NetworkState = { online: true, metered: false };
  private readonly listeners = new Set<() => void>();
  /** The next requests for a URL are cut after this many body bytes (one entry per request). */
  readonly cuts = new Map<string, number[]>();
  /** Held requests wait on this before answering, when set. */
  gate: Promise<void> | null = null;

  host: FakeHostKind = { exposesRange: true, honoursRanges: true };

  constructor(readonly files: Map<string, Uint8Array> = new Map()) {}

  state(): NetworkState {
    return this.current;
  }

  set(state: Partial<NetworkState>): void {
    this.current = { ...this.current, ...state };
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async fetchRange(
    url: string,
    start: number,
    end: number | null,
    signal?: AbortSignal,
  ): Promise<RangeAnswer> {
    this.requests.push({ url, start, end: end ?? Infinity });
    if (this.gate !== null) await this.gate;
    if (signal?.aborted) throw new DOMException('aborted', 'AbortError');
    if (!this.current.online) throw new TypeError('Failed to fetch');
    const file = this.files.get(url);
    if (file === undefined) return emptyAnswer(404, null);
    const { exposesRange, honoursRanges, honoursEnd = true } = this.host;
    if (honoursRanges && start >= file.length) {
      return emptyAnswer(416, exposesRange ? file.length : null);
    }
    const last = honoursEnd ? (end ?? Infinity) : Infinity;
    let bytes = honoursRanges ? file.slice(start, Math.min(last + 1, file.length)) : file;
    const length = bytes.length;
    const cut = this.cuts.get(url)?.shift();
    const failure = cut !== undefined && cut < bytes.length ? new TypeError('network error') : null;
    if (failure !== null && cut !== undefined) bytes = bytes.slice(0, cut);
    return {
      status: honoursRanges ? 206 : 200,
      bytes,
      total: exposesRange || !honoursRanges ? file.length : null,
      length,
      contentType: 'audio/mpeg',
      failure,
    };
  }
}

function emptyAnswer(status: number, total: number | null): RangeAnswer {
  return {
    status,
    bytes: new Uint8Array(),
    total,
    length: 0,
    contentType: 'text/plain',
    failure: null,
  };
}
