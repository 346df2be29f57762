import { StateHolder } from '../../lib/StateHolder';
import type { KeyValueStorePort } from '../../platform/keyValueStore/KeyValueStorePort';
import type { TrackCache } from './TrackCache';
import { abortError, isAbort } from './TrackCache';

export type DownloadPhase = 'idle' | 'running' | 'failed' | 'done';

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
}

const idle: PartDownloadState = {
  phase: 'idle',
  done: 0,
  count: 0,
  bytes: 0,
  fileHeld: 0,
  fileSize: null,
  wanted: false,
};

/** Share of the part held, 0..1, counting the file under way. */
export function downloadFraction(s: PartDownloadState): number {
  if (s.count === 0) return 0;
  const file = s.fileSize !== null && s.fileSize > 0 ? Math.min(1, s.fileHeld / s.fileSize) : 0;
  return Math.min(1, (s.done + (s.phase === 'running' ? file : 0)) / s.count);
}

/** "Download all" of one player's part: every hymn in list order, one at a time. */
export class PartDownload {
  readonly state = new StateHolder<PartDownloadState>(idle);
  private controller: AbortController | null = null;
  private running: Promise<void> | null = null;

  constructor(
    private readonly key: string,
    readonly urls: readonly string[],
    private readonly cache: TrackCache,
    private readonly store: KeyValueStorePort,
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
    }));
    this.recount();
    try {
      for (const url of this.urls) {
        if (signal.aborted) throw abortError();
        if (this.cache.kindOf(url) === 'downloaded') continue;
        await this.cache.fetch(url, 'downloaded', {
          signal,
          onProgress: (held, size) =>
            this.state.update((s) => ({ ...s, fileHeld: held, fileSize: size })),
        });
        this.state.update((s) => ({ ...s, fileHeld: 0, fileSize: null }));
        this.recount();
      }
      await this.store.setItem(this.storeKey, '');
      this.state.update((s) => ({ ...s, phase: 'done', wanted: false }));
    } catch (error) {
      // A cancel keeps what arrived: the next start goes on from there.
      this.state.update((s) => ({ ...s, phase: isAbort(error) ? 'idle' : 'failed' }));
    }
    this.recount();
  }

  cancel(): void {
    this.controller?.abort();
  }

  /** Cancels a download under way and lets go of every downloaded hymn of the part. */
  async remove(): Promise<void> {
    this.cancel();
    await this.running?.catch(() => {});
    await this.store.setItem(this.storeKey, '');
    this.state.update((s) => ({ ...s, phase: 'idle', wanted: false }));
    await this.cache.removeDownloads(this.urls);
    this.recount();
  }
}
