import type { TrackFilesPort } from './TrackFilesPort';
import { IncompleteCopyError, StorageFullError } from './TrackFilesPort';
import { concatBytes } from '../../lib/concatBytes';

/** Copies held in memory, addressed like the native store's files. */
export class FakeTrackFiles implements TrackFilesPort {
  readonly files = new Map<string, Uint8Array>();
  readonly partials = new Map<string, Uint8Array[]>();
  /** The most bytes the store holds, complete and unfinished copies together. */
  capacityBytes = Infinity;

  /** Set to stand for a platform that keeps what the player streams. */
  keepsStreams = false;
  /** The addresses `keepStream` was asked for. */
  readonly streamsAsked: string[] = [];
  private readonly keptListeners = new Set<(url: string) => void>();

  start(): void {}

  keepStream(url: string, maxBytes?: number): boolean {
    this.streamsAsked.push(maxBytes === undefined ? url : `${url} (at most ${maxBytes} B)`);
    return this.keepsStreams;
  }

  onKept(listener: (url: string) => void): () => void {
    this.keptListeners.add(listener);
    return () => this.keptListeners.delete(listener);
  }

  /** Stands for the platform keeping `bytes` as the player streamed them. */
  keepStreamed(url: string, bytes: Uint8Array): void {
    this.files.set(url, bytes);
    for (const listener of [...this.keptListeners]) listener(url);
  }

  playableUri(url: string): string | null {
    return this.files.has(url) ? `file:///tracks/${encodeURIComponent(url)}` : null;
  }

  async complete(): Promise<ReadonlyMap<string, number>> {
    return new Map([...this.files].map(([url, bytes]) => [url, bytes.length]));
  }

  async partialSize(url: string): Promise<number> {
    return (this.partials.get(url) ?? []).reduce((n, p) => n + p.length, 0);
  }

  async appendPartial(url: string, bytes: Uint8Array): Promise<void> {
    let used = bytes.length;
    for (const file of this.files.values()) used += file.length;
    for (const parts of this.partials.values()) for (const part of parts) used += part.length;
    if (used > this.capacityBytes) throw new StorageFullError(url);
    this.partials.set(url, [...(this.partials.get(url) ?? []), bytes]);
  }

  async finish(url: string, size: number, _contentType?: string): Promise<void> {
    const bytes = concatBytes(this.partials.get(url) ?? []);
    this.partials.delete(url);
    if (bytes.length !== size) throw new IncompleteCopyError(url, bytes.length, size);
    this.files.set(url, bytes);
  }

  async remove(url: string): Promise<void> {
    this.files.delete(url);
    this.partials.delete(url);
  }
}
