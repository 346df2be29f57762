import { StateHolder } from '../../lib/StateHolder';
import type { KeyValueStorePort } from '../../platform/keyValueStore/KeyValueStorePort';
import { StorageFullError } from '../../platform/trackFiles/TrackFilesPort';
import type { TrackCache } from './TrackCache';
import { abortError, HostAnswerError, isAbort } from './TrackCache';

export type DownloadPhase = 'idle' | 'running' | 'failed' | 'done';

/**
 * Why a hymn was not downloaded. `offline` (the connection, after retries) and `full` end the
 * run, as every hymn after would fail alike; the others are passed by.
 */
export type FailureReason = 'missing' | 'full' | 'offline' | 'server';

export interface DownloadFailure {
  readonly url: string;
  /** Its place in the part's list, from 1. */
  readonly hymn: number;
  readonly reason: FailureReason;
}

export interface PartDownloadState {
  readonly phase: DownloadPhase;
  /** Hymns of the part held as downloads. */
  readonly done: number;
  readonly count: number;
  /** Bytes held of the part's downloads, and of the file under way. */
  readonly bytes: number;
  /** The file under way: its bytes held and size, for the bar. */
  readonly fileHeld: number;
  readonly fileSize: number | null;
  /** Asked for and not finished: shown as resumable after a failure or a restart. */
  readonly wanted: boolean;
  /** The hymns the last run could not download, in list order. */
  readonly failures: readonly DownloadFailure[];
  /** Why the last run ended before the end of the list, or null when it went through it. */
  readonly stoppedBy: FailureReason | null;
  /** A cut connection is being tried again. */
  readonly retrying: boolean;
}

const idle: PartDownloadState = {
  phase: 'idle',
  done: 0,
  count: 0,
  bytes: 0,
  fileHeld: 0,
  fileSize: null,
  wanted: false,
  failures: [],
  stoppedBy: null,
  retrying: false,
};

/** Waits before each retry of a cut connection: about 15 s in all, then the user is asked. */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000];

export function failureReason(error: unknown): FailureReason {
  if (error instanceof StorageFullError) return 'full';
  if (error instanceof HostAnswerError) {
    return error.status === 404 || error.status === 410 ? 'missing' : 'server';
  }
  // A fetch that failed outright or a body cut short: the connection.
  return error instanceof TypeError ? 'offline' : 'server';
}

function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(abortError());
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(abortError());
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/** Share of the part held, 0..1, counting the file under way. */
export function downloadFraction(s: PartDownloadState): number {
  if (s.count === 0) return 0;
  const file = s.fileSize !== null && s.fileSize > 0 ? Math.min(1, s.fileHeld / s.fileSize) : 0;
  return Math.min(1, (s.done + (s.phase === 'running' ? file : 0)) / s.count);
}

/**
 * "Download all" of one player's part: every hymn in list order, one at a time. A hymn that
 * cannot be fetched is passed by and named at the end; a cut connection is tried again, from the
 * bytes held, after growing waits before the run stops and the user is asked.
 */
export class PartDownload {
  readonly state = new StateHolder<PartDownloadState>(idle);
  private controller: AbortController | null = null;
  private running: Promise<void> | null = null;

  constructor(
    private readonly key: string,
    readonly urls: readonly string[],
    private readonly cache: TrackCache,
    private readonly store: KeyValueStorePort,
    private readonly retryDelaysMs: readonly number[] = RETRY_DELAYS_MS,
  ) {
    this.state.value = { ...idle, count: urls.length };
    cache.entries.subscribe(() => {
      if (this.state.value.phase !== 'running') this.recount();
    });
    void this.restore();
  }

  private get storeKey(): string {
    return `downloads_${this.key}`;
  }

  private async restore(): Promise<void> {
    const [wanted] = await Promise.all([this.store.getItem(this.storeKey), this.cache.ready()]);
    if (this.state.value.phase !== 'idle') return;
    this.state.update((s) => ({ ...s, wanted: wanted === 'wanted' }));
    this.recount();
  }

  private recount(): void {
    let done = 0;
    let bytes = 0;
    for (const url of this.urls) {
      const entry = this.cache.entries.value.get(url);
      if (entry?.kind !== 'downloaded') continue;
      done += 1;
      bytes += entry.size;
    }
    this.state.update((s) => {
      const complete = done === this.urls.length;
      const phase =
        s.phase === 'running' ? s.phase : complete ? 'done' : s.phase === 'done' ? 'idle' : s.phase;
      return { ...s, done, bytes, phase, wanted: s.wanted && !complete };
    });
  }

  /** Starts, or resumes from the bytes already held. */
  start(): Promise<void> {
    if (this.running !== null) return this.running;
    const controller = new AbortController();
    this.controller = controller;
    this.running = this.run(controller.signal).finally(() => {
      this.running = null;
      this.controller = null;
    });
    return this.running;
  }

  private async run(signal: AbortSignal): Promise<void> {
    await this.store.setItem(this.storeKey, 'wanted');
    this.state.update((s) => ({
      ...s,
      phase: 'running',
      wanted: true,
      fileHeld: 0,
      fileSize: null,
      failures: [],
      stoppedBy: null,
      retrying: false,
    }));
    this.recount();
    const failures: DownloadFailure[] = [];
    let stoppedBy: FailureReason | null = null;
    try {
      for (const [index, url] of this.urls.entries()) {
        if (signal.aborted) throw abortError();
        if (this.cache.kindOf(url) === 'downloaded') continue;
        const reason = await this.fetchOne(url, signal);
        this.state.update((s) => ({ ...s, fileHeld: 0, fileSize: null, retrying: false }));
        this.recount();
        if (reason === null) continue;
        failures.push({ url, hymn: index + 1, reason });
        this.state.update((s) => ({ ...s, failures: [...failures] }));
        if (reason === 'offline' || reason === 'full') {
          stoppedBy = reason;
          break;
        }
      }
      const complete = failures.length === 0;
      if (complete) await this.store.setItem(this.storeKey, '');
      this.state.update((s) => ({
        ...s,
        phase: complete ? 'done' : 'failed',
        wanted: !complete,
        stoppedBy,
      }));
    } catch (error) {
      // A cancel keeps what arrived: the next start goes on from there.
      this.state.update((s) => ({
        ...s,
        phase: isAbort(error) ? 'idle' : 'failed',
        retrying: false,
        stoppedBy: isAbort(error) ? null : failureReason(error),
      }));
    }
    this.recount();
  }

  /** Downloads one hymn; null when it is held, else why not. Throws only on a cancel. */
  private async fetchOne(url: string, signal: AbortSignal): Promise<FailureReason | null> {
    let retries = 0;
    for (;;) {
      let progressed = false;
      try {
        await this.cache.fetch(url, 'downloaded', {
          signal,
          onProgress: (held, size) => {
            progressed = true;
            this.state.update((s) => ({ ...s, fileHeld: held, fileSize: size, retrying: false }));
          },
        });
        return null;
      } catch (error) {
        if (isAbort(error) || signal.aborted) throw abortError();
        const reason = failureReason(error);
        if (reason !== 'offline') return reason;
        // Bytes that arrived before the cut show the connection works: the waits start over.
        if (progressed) retries = 0;
        const delay = this.retryDelaysMs[retries];
        if (delay === undefined) return reason;
        retries += 1;
        this.state.update((s) => ({ ...s, retrying: true }));
        await wait(delay, signal);
      }
    }
  }

  cancel(): void {
    this.controller?.abort();
  }

  /** Cancels a download under way and lets go of every downloaded hymn of the part. */
  async remove(): Promise<void> {
    this.cancel();
    await this.running?.catch(() => {});
    await this.store.setItem(this.storeKey, '');
    this.state.update((s) => ({
      ...s,
      phase: 'idle',
      wanted: false,
      failures: [],
      stoppedBy: null,
    }));
    await this.cache.removeDownloads(this.urls);
    this.recount();
  }
}
