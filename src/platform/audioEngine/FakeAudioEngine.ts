import { AudioEngineCore, disposedError } from './AudioEngineCore';
import {
  PlatformError,
  SocketError,
  type AudioSource,
  type EngineError,
  type LoopMode,
  type ProcessingState,
} from './AudioEnginePort';

export interface FakeAudioEngineOptions {
  /** Length of the item at `uri` in ms, null for a stream without one. Default 30 s. */
  readonly durationOf?: (uri: string) => number | null;
  /** How far apart the positions emitted while playing are, in ms of item time. */
  readonly tickMs?: number;
  /** The order `shuffle()` draws: a permutation of 0..count-1 starting with `current`. */
  readonly shuffleOrder?: (count: number, current: number) => number[];
}

const defaultDuration = 30_000;

// Deterministic: the current item, then the rest from the end backwards.
function reversedShuffle(count: number, current: number): number[] {
  const rest = [...Array(count).keys()].filter((i) => i !== current).reverse();
  return count === 0 ? [] : [current, ...rest];
}

/**
 * A working engine without audio, on the same core as the real ones: a clock moved by
 * `advance(ms)` stands in for the player, which loads every item at once. Failures are scripted.
 */
export class FakeAudioEngine extends AudioEngineCore {
  /** Initial indices for which `setPlaylist` rejects. */
  readonly failSetPlaylistAt = new Set<number>();
  /** Every `setPlaylist` call's initial index, in order. */
  readonly setPlaylistCalls: number[] = [];
  /** Commands in the order they arrived, e.g. "pause", "seek(0)", "seek(0,2)", "stop". */
  readonly log: string[] = [];

  private pos = 0;
  private clock = 0;
  private readonly durationOf: (uri: string) => number | null;
  private readonly tickMs: number;
  private readonly shuffleOrder: (count: number, current: number) => number[];

  constructor(options: FakeAudioEngineOptions = {}) {
    super();
    this.durationOf = options.durationOf ?? (() => defaultDuration);
    this.tickMs = options.tickMs ?? 200;
    this.shuffleOrder = options.shuffleOrder ?? reversedShuffle;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }
  get position(): number {
    return this.pos;
  }
  get duration(): number | null {
    return this.index === null ? null : this.durationOf(this.sources[this.index].uri);
  }
  get volume(): number {
    return this.volumeLevel;
  }
  get processingState(): ProcessingState {
    return this.state;
  }
  get sequence(): readonly AudioSource[] {
    return this.sources;
  }

  async setPlaylist(sources: readonly AudioSource[], initialIndex: number): Promise<number | null> {
    if (this.isDisposed) throw disposedError();
    this.log.push(`setPlaylist(${initialIndex})`);
    this.setPlaylistCalls.push(initialIndex);
    if (this.failSetPlaylistAt.has(initialIndex)) {
      throw new PlatformError('load', `Cannot load item ${initialIndex}`);
    }
    this.interruptLoad();
    const start = this.adopt(sources, initialIndex);
    this.pos = 0;
    this.state = start === null ? 'idle' : 'ready';
    this.publishItem(0);
    return this.duration;
  }

  async play(): Promise<void> {
    if (this.isDisposed) return;
    this.log.push('play');
    if (this.index !== null) {
      // The player loads the item again after a stop or a failure, and starts over at the end.
      if (this.state === 'completed') this.pos = 0;
      this.state = 'ready';
    }
    this.setPlaying(true);
    this.emitPosition(this.pos);
    this.emitEvent();
  }

  async pause(): Promise<void> {
    if (this.isDisposed) return;
    this.log.push('pause');
    this.setPlaying(false);
    this.emitEvent();
  }

  override async stop(): Promise<void> {
    if (!this.isDisposed) this.log.push('stop');
    await super.stop();
  }

  async seek(position: number, index?: number): Promise<void> {
    if (this.isDisposed) return;
    this.log.push(index === undefined ? `seek(${position})` : `seek(${position},${index})`);
    if (this.index === null) return;
    const target = index ?? this.index;
    if (!Number.isInteger(target) || target < 0 || target >= this.sources.length) return;
    const ms = Math.max(0, Number.isFinite(position) ? position : 0);
    if (target !== this.index) {
      this.switchTo(target, ms);
      return;
    }
    this.pos = this.clamp(ms);
    if (this.state === 'completed') this.state = 'ready';
    this.emitPosition(this.pos);
    this.emitEvent();
  }

  override async setSpeed(speed: number): Promise<void> {
    if (!this.isDisposed) this.log.push(`setSpeed(${speed})`);
    await super.setSpeed(speed);
  }

  override async setLoopMode(mode: LoopMode): Promise<void> {
    if (!this.isDisposed) this.log.push(`setLoopMode(${mode})`);
    await super.setLoopMode(mode);
  }

  override async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (!this.isDisposed) this.log.push(`setShuffleModeEnabled(${enabled})`);
    await super.setShuffleModeEnabled(enabled);
  }

  override async shuffle(): Promise<void> {
    if (!this.isDisposed) this.log.push('shuffle');
    await super.shuffle();
  }

  override async removeAt(index: number): Promise<void> {
    if (!this.isDisposed) this.log.push(`removeAt(${index})`);
    await super.removeAt(index);
  }

  override async dispose(): Promise<void> {
    if (!this.isDisposed) this.log.push('dispose');
    await super.dispose();
  }

  /** Moves the clock; while playing the position follows at the current speed. */
  advance(ms: number): void {
    let remaining = ms;
    while (remaining > 0) {
      const step = Math.min(remaining, this.tickMs);
      remaining -= step;
      this.clock += step;
      if (!this.isPlaying || this.state !== 'ready' || this.index === null) continue;
      this.pos += step * this.rate;
      const duration = this.duration;
      if (duration !== null && this.pos >= duration) {
        this.endItem(duration);
      } else {
        this.emitPosition(this.pos);
      }
    }
  }

  /** Fails playback of the current item, as a cut connection or a bad file would. */
  fail(error: EngineError = new SocketError('Connection reset')): void {
    // As a real player, the item stops until play loads it again.
    this.state = 'idle';
    this.report(error, this.takePending());
    this.emitEvent();
  }

  protected override drawOrder(length: number, first: number | null): readonly number[] {
    return this.shuffleOrder(length, first ?? 0);
  }

  protected override now(): number {
    // Read before the subclass fields exist while the core builds its first event.
    return this.clock ?? 0;
  }

  protected override bufferedPosition(): number | null {
    return this.duration;
  }

  protected switchTo(target: number, positionMs: number): void {
    this.index = target;
    this.pos = this.clamp(positionMs);
    if (this.state !== 'idle') this.state = 'ready';
    this.publishItem(this.pos);
  }

  protected override onStopped(): void {
    this.pos = 0;
  }

  protected preloadNext(): void {}
  protected releaseAll(): void {}
  protected applySpeed(): void {}
  protected onLoadTimeout(): void {}
  protected onItemRemoved(): void {}

  private clamp(ms: number): number {
    const duration = this.duration;
    return duration === null ? ms : Math.min(ms, duration);
  }

  private endItem(duration: number): void {
    // A real engine reports the end position exactly, whatever its tick.
    const index = this.index;
    this.pos = duration;
    this.emitPosition(duration);
    // A listener may have moved the engine on already (a seek at the end); that wins.
    if (this.index !== index || this.pos !== duration) return;
    const next = this.nextIndex;
    if (next === null) {
      this.setState('completed');
      return;
    }
    // Loop one, or loop all over a single item: the same item again.
    if (next === this.index) {
      this.pos = 0;
      this.emitPosition(0);
      this.emitEvent();
      return;
    }
    this.switchTo(next, 0);
  }
}
