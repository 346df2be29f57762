import { StateHolder } from '../../lib/StateHolder';
import type { KeyValueStorePort } from '../../platform/keyValueStore/KeyValueStorePort';
import type { NetworkPort } from '../../platform/network/NetworkPort';
import type { TrackFilesPort } from '../../platform/trackFiles/TrackFilesPort';

/** A copy kept because it was played (may be let go), or because the user downloaded it. */
export type CopyKind = 'streamed' | 'downloaded';

export interface CopyEntry {
  readonly size: number;
  readonly kind: CopyKind;
  /** When it was last played or fetched (ms since the epoch): the oldest goes first. */
  readonly usedAt: number;
}

export interface TrackCacheDeps {
  readonly files: TrackFilesPort;
  readonly network: NetworkPort;
  readonly store: KeyValueStorePort;
  /** The most the copies may take together; downloads stay even past it. */
  readonly limitBytes: number;
  /**
   * Bytes asked for by the first request of a file; each next one asks for twice as many, up to
   * `maxChunkBytes`. A cut loses at most the request under way, and the first answer is quick.
   */
  readonly chunkBytes?: number;
  readonly maxChunkBytes?: number;
  readonly now?: () => number;
}

export interface FetchOptions {
  readonly signal?: AbortSignal;
  /** Bytes held of this file so far, and its size once known. */
  readonly onProgress?: (held: number, size: number | null) => void;
  /** A file larger than this is not fetched (its first answer tells the size). */
  readonly maxBytes?: number;
}

export class HostAnswerError extends Error {
  constructor(
    readonly status: number,
    url: string,
  ) {
    super(`${url} answered ${status}`);
    this.name = 'HostAnswerError';
  }
}

/** The host's answers left the file's length unknown, so no copy of it can be trusted. */
export class UncertainLengthError extends Error {
  constructor(url: string) {
    super(`${url} did not tell where it ends`);
    this.name = 'UncertainLengthError';
  }
}

export class TooLargeError extends Error {
  constructor(url: string, size: number) {
    super(`${url} is ${size} bytes, more than allowed here`);
    this.name = 'TooLargeError';
  }
}

export function abortError(): Error {
  const error = new Error('The fetch was cancelled');
  error.name = 'AbortError';
  return error;
}

export const isAbort = (error: unknown): boolean =>
  error instanceof Error && error.name === 'AbortError';

const INDEX_KEY = 'trackCache_index';
const DEFAULT_CHUNK = 64 * 1024;
const DEFAULT_MAX_CHUNK = 1024 * 1024;

type StoredIndex = Record<string, { kind: CopyKind; usedAt: number }>;

function readIndex(text: string | null): StoredIndex {
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' ? (parsed as StoredIndex) : {};
  } catch {
    return {};
  }
}

/**
 * The copies of track files the player can play without the network: which are complete, what
 * kind each is, and the bound on their total size. Fetches resume from the bytes already held.
 */
export class TrackCache {
  /** Every complete copy; a new map on each change. */
  readonly entries = new StateHolder<ReadonlyMap<string, CopyEntry>>(new Map());
  private readonly inFlight = new Map<string, Promise<void>>();
  private readonly chunk: number;
  private readonly maxChunk: number;
  private readonly now: () => number;
  private loaded: Promise<void> | null = null;
  /** Not let go by the bound: the item playing now. */
  private playing: string | null = null;

  constructor(private readonly deps: TrackCacheDeps) {
    this.chunk = deps.chunkBytes ?? DEFAULT_CHUNK;
    this.maxChunk = Math.max(this.chunk, deps.maxChunkBytes ?? DEFAULT_MAX_CHUNK);
    this.now = deps.now ?? Date.now;
    // A hymn the platform kept from the player's stream joins the copies.
    deps.files.onKept(() => {
      if (this.loaded !== null) void this.refresh().catch(() => {});
    });
  }

  get files(): TrackFilesPort {
    return this.deps.files;
  }

  /** Reads the kept index and the files on disk; later calls wait for the same reading. */
  ready(): Promise<void> {
    // A store that cannot be read leaves nothing kept: every hymn streams.
    this.loaded ??= this.refresh().catch(() => {});
    return this.loaded;
  }

  /** Reads the files again (the browser's worker keeps what the player streamed). */
  async refresh(): Promise<void> {
    const [sizes, stored] = await Promise.all([
      this.deps.files.complete(),
      this.deps.store.getItem(INDEX_KEY).then(readIndex),
    ]);
    const known = this.entries.value;
    const next = new Map<string, CopyEntry>();
    for (const [url, size] of sizes) {
      const entry = known.get(url) ?? stored[url];
      next.set(url, {
        size,
        kind: entry?.kind === 'downloaded' ? 'downloaded' : 'streamed',
        usedAt: entry?.usedAt ?? this.now(),
      });
    }
    this.entries.value = next;
    await this.trim();
  }

  has(url: string): boolean {
    return this.entries.value.has(url);
  }

  kindOf(url: string): CopyKind | null {
    return this.entries.value.get(url)?.kind ?? null;
  }

  usedBytes(): number {
    let total = 0;
    for (const entry of this.entries.value.values()) total += entry.size;
    return total;
  }

  /** Marks `url` as just played; it is kept while it plays. */
  async touch(url: string): Promise<void> {
    this.playing = url;
    const entry = this.entries.value.get(url);
    if (entry !== undefined) await this.put(url, { ...entry, usedAt: this.now() });
  }

  /** Fetches a complete copy of `url` unless one is held; a download upgrades a streamed copy. */
  async fetch(url: string, kind: CopyKind, options: FetchOptions = {}): Promise<void> {
    await this.ready();
    const running = this.inFlight.get(url);
    if (running !== undefined) await running.catch(() => {});
    const entry = this.entries.value.get(url);
    if (entry !== undefined) {
      if (kind === 'downloaded' && entry.kind !== kind) await this.put(url, { ...entry, kind });
      options.onProgress?.(entry.size, entry.size);
      return;
    }
    const work = this.transfer(url, kind, options);
    this.inFlight.set(url, work);
    try {
      await work;
    } finally {
      if (this.inFlight.get(url) === work) this.inFlight.delete(url);
    }
  }

  /** Lets go of the downloads among `urls`: they become streamed copies the bound may drop. */
  async removeDownloads(urls: readonly string[]): Promise<void> {
    await this.ready();
    const next = new Map(this.entries.value);
    for (const url of urls) {
      const entry = next.get(url);
      if (entry?.kind === 'downloaded') next.delete(url);
      await this.deps.files.remove(url);
    }
    await this.save(next);
  }

  private async transfer(url: string, kind: CopyKind, options: FetchOptions): Promise<void> {
    const { files, network } = this.deps;
    const { signal, onProgress, maxBytes } = options;
    let held = await files.partialSize(url);
    /** The whole file's size, once certain. */
    let size: number | null = null;
    let contentType = 'audio/mpeg';
    let chunk = this.chunk;
    let whole = false;
    for (;;) {
      if (signal?.aborted) throw abortError();
      const asked = chunk;
      const answer = await network.fetchRange(url, held, whole ? null : held + asked - 1, signal);
      chunk = Math.min(chunk * 2, this.maxChunk);
      if (answer.status === 416 && held > 0) {
        // Nothing at or past the bytes held: the file ended with them, unless the host says
        // otherwise (the file changed since), and then it is fetched again from the start.
        if (answer.total === null || answer.total === held) {
          size = held;
          break;
        }
        await files.remove(url);
        held = 0;
        whole = true;
        continue;
      }
      if (answer.status === 200 && held > 0) {
        // The host ignored the range and sent the file from its start.
        await files.remove(url);
        held = 0;
      } else if (answer.status !== 200 && answer.status !== 206) {
        throw new HostAnswerError(answer.status, url);
      }
      contentType = answer.contentType;
      size = answer.total;
      if (size !== null && maxBytes !== undefined && size > maxBytes) {
        await files.remove(url);
        throw new TooLargeError(url, size);
      }
      if (answer.bytes.length > 0) {
        await files.appendPartial(url, answer.bytes);
        held += answer.bytes.length;
        onProgress?.(held, size);
      }
      if (answer.failure !== null) throw answer.failure;
      if (maxBytes !== undefined && held > maxBytes) {
        await files.remove(url);
        throw new TooLargeError(url, held);
      }
      const bodyCertain = answer.length === null || answer.length === answer.bytes.length;
      // A 200 is the whole file, whatever was asked.
      if (answer.status === 200 || whole) {
        if (!bodyCertain || (size !== null && size !== held)) {
          await files.remove(url);
          throw new UncertainLengthError(url);
        }
        size ??= held;
        break;
      }
      if (size !== null) {
        if (held >= size) break;
        continue;
      }
      // A 206 whose range the page cannot read: its body tells. A chunk shorter than asked is the
      // end of the file; one longer than asked, or not the length it said, leaves the end
      // unknown, so the file is fetched whole once.
      if (answer.bytes.length === 0) throw new HostAnswerError(answer.status, url);
      if (!bodyCertain || answer.bytes.length > asked) {
        await files.remove(url);
        held = 0;
        whole = true;
        continue;
      }
      if (answer.bytes.length < asked) {
        size = held;
        break;
      }
    }
    await files.finish(url, size, contentType);
    await this.put(url, { size, kind, usedAt: this.now() });
    await this.trim();
  }

  /** Drops streamed copies, oldest first, until the copies fit the bound. */
  private async trim(): Promise<void> {
    let excess = this.usedBytes() - this.deps.limitBytes;
    if (excess <= 0) return;
    const next = new Map(this.entries.value);
    const candidates = [...next]
      .filter(([url, e]) => e.kind === 'streamed' && url !== this.playing)
      .sort((a, b) => a[1].usedAt - b[1].usedAt);
    for (const [url, entry] of candidates) {
      if (excess <= 0) break;
      await this.deps.files.remove(url);
      next.delete(url);
      excess -= entry.size;
    }
    await this.save(next);
  }

  private async put(url: string, entry: CopyEntry): Promise<void> {
    const next = new Map(this.entries.value);
    next.set(url, entry);
    await this.save(next);
  }

  private async save(next: Map<string, CopyEntry>): Promise<void> {
    this.entries.value = next;
    const stored: StoredIndex = {};
    for (const [url, { kind, usedAt }] of next) stored[url] = { kind, usedAt };
    await this.deps.store.setItem(INDEX_KEY, JSON.stringify(stored));
  }
}
