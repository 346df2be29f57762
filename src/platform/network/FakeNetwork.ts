import type { NetworkPort, NetworkState, RangeAnswer } from './NetworkPort';

export interface FakeRequest {
  readonly url: string;
  readonly start: number;
  readonly end: number;
}

/** Files served from memory; a request can be cut after some bytes, or fail outright. */
export class FakeNetwork implements NetworkPort {
  readonly requests: FakeRequest[] = [];
  private current: NetworkState = { online: true, metered: false };
  private readonly listeners = new Set<() => void>();
  /** The next requests for a URL are cut after this many body bytes (one entry per request). */
  readonly cuts = new Map<string, number[]>();
  /** Held requests wait on this before answering, when set. */
  gate: Promise<void> | null = null;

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
    end: number,
    signal?: AbortSignal,
  ): Promise<RangeAnswer> {
    this.requests.push({ url, start, end });
    if (this.gate !== null) await this.gate;
    if (signal?.aborted) throw new DOMException('aborted', 'AbortError');
    if (!this.current.online) throw new TypeError('Failed to fetch');
    const file = this.files.get(url);
    if (file === undefined) {
      return {
        status: 404,
        bytes: new Uint8Array(),
        total: null,
        contentType: 'text/plain',
        failure: null,
      };
    }
    let bytes = file.slice(start, Math.min(end + 1, file.length));
    const cut = this.cuts.get(url)?.shift();
    const failure = cut !== undefined && cut < bytes.length ? new TypeError('network error') : null;
    if (failure !== null && cut !== undefined) bytes = bytes.slice(0, cut);
    return { status: 206, bytes, total: file.length, contentType: 'audio/mpeg', failure };
  }
}
