import { BehaviorSubject, Subject } from 'rxjs';

import type {
  AudioEnginePort,
  AudioSource,
  EnginePlaybackError,
  LoopMode,
  PlaybackEvent,
  ProcessingState,
  SequenceState,
  TimeoutError,
} from './AudioEnginePort';
import { PlatformError, SocketError } from './AudioEnginePort';

type EngineError = EnginePlaybackError | PlatformError | SocketError | TimeoutError;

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
 * A working engine without audio: a clock moved by `advance(ms)` plays the playlist, ends items,
 * follows loop and shuffle, and emits every stream as a real engine does. Failures are scripted.
 */
export class FakeAudioEngine implements AudioEnginePort {
  /** Initial indices for which `setPlaylist` rejects. */
  readonly failSetPlaylistAt = new Set<number>();
  /** Every `setPlaylist` call's initial index, in order. */
  readonly setPlaylistCalls: number[] = [];
  /** Commands in the order they arrived, e.g. "pause", "seek(0)", "seek(0,2)", "stop". */
  readonly log: string[] = [];
  disposed = false;

  private sources: AudioSource[] = [];
  private index: number | null = null;
  private pos = 0;
  private isPlaying = false;
  private state: ProcessingState = 'idle';
  private rate = 1;
  private loop: LoopMode = 'off';
  private shuffleOn = false;
  private order: number[] = [];
  private clock = 0;

  private readonly durationOf: (uri: string) => number | null;
  private readonly tickMs: number;
  private readonly shuffleOrder: (count: number, current: number) => number[];

  readonly playbackEvents: BehaviorSubject<PlaybackEvent>;
  readonly playingStream = new BehaviorSubject<boolean>(false);
  readonly currentIndexStream = new BehaviorSubject<number | null>(null);
  readonly sequenceStateStream = new BehaviorSubject<SequenceState | null>(null);
  readonly durationStream = new BehaviorSubject<number | null>(null);
  readonly positionStream = new BehaviorSubject<number>(0);
  readonly errors = new Subject<EngineError>();

  constructor(options: FakeAudioEngineOptions = {}) {
    this.durationOf = options.durationOf ?? (() => defaultDuration);
    this.tickMs = options.tickMs ?? 200;
    this.shuffleOrder = options.shuffleOrder ?? reversedShuffle;
    this.playbackEvents = new BehaviorSubject(this.event());
  }

  get playing(): boolean {
    return this.isPlaying;
  }
  get position(): number {
    return this.pos;
  }
  get duration(): number | null {
    return this.index === null ? null : this.durationOf(this.sources[this.index].uri);
  }
  get currentIndex(): number | null {
    return this.index;
  }
  get speed(): number {
    return this.rate;
  }
  get loopMode(): LoopMode {
    return this.loop;
  }
  get shuffleModeEnabled(): boolean {
    return this.shuffleOn;
  }
  get shuffleIndices(): readonly number[] {
    return this.order;
  }
  get processingState(): ProcessingState {
    return this.state;
  }
  get sequence(): readonly AudioSource[] {
    return this.sources;
  }
  get hasNext(): boolean {
    return this.nextIndex !== null;
  }
  get hasPrevious(): boolean {
    return this.previousIndex !== null;
  }
  get nextIndex(): number | null {
    return this.relative(1);
  }
  get previousIndex(): number | null {
    return this.relative(-1);
  }

  async setPlaylist(sources: readonly AudioSource[], initialIndex: number): Promise<number | null> {
    this.alive();
    this.log.push(`setPlaylist(${initialIndex})`);
    this.setPlaylistCalls.push(initialIndex);
    if (this.failSetPlaylistAt.has(initialIndex)) {
      throw new PlatformError('load', `Cannot load item ${initialIndex}`);
    }
    if (sources.length > 0 && (initialIndex < 0 || initialIndex >= sources.length)) {
      throw new RangeError(`No item ${initialIndex} in a playlist of ${sources.length}`);
    }
    this.sources = [...sources];
    this.order = [...Array(sources.length).keys()];
    this.index = sources.length === 0 ? null : initialIndex;
    this.pos = 0;
    this.state = sources.length === 0 ? 'idle' : 'ready';
    this.emitSequence();
    this.emitItem();
    this.emitEvent();
    this.positionStream.next(0);
    return this.duration;
  }

  async play(): Promise<void> {
    this.alive();
    this.log.push('play');
    if (this.state === 'idle' && this.index !== null) this.state = 'ready';
    this.setPlaying(true);
  }

  async pause(): Promise<void> {
    this.alive();
    this.log.push('pause');
    this.setPlaying(false);
  }

  async stop(): Promise<void> {
    this.alive();
    this.log.push('stop');
    this.state = 'idle';
    this.setPlaying(false);
  }

  async seek(position: number, index?: number): Promise<void> {
    this.alive();
    this.log.push(index === undefined ? `seek(${position})` : `seek(${position},${index})`);
    if (index !== undefined && index !== this.index) {
      if (index < 0 || index >= this.sources.length) throw new RangeError(`No item ${index}`);
      this.index = index;
      this.emitItem();
    }
    const duration = this.duration;
    this.pos = Math.max(0, duration === null ? position : Math.min(position, duration));
    if (this.state === 'completed') this.state = 'ready';
    this.emitEvent();
    this.positionStream.next(this.pos);
  }

  async setSpeed(speed: number): Promise<void> {
    this.alive();
    this.log.push(`setSpeed(${speed})`);
    this.rate = speed;
    this.emitEvent();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.alive();
    this.log.push(`setLoopMode(${mode})`);
    this.loop = mode;
    this.emitSequence();
    this.emitEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.alive();
    this.log.push(`setShuffleModeEnabled(${enabled})`);
    this.shuffleOn = enabled;
    this.emitSequence();
    this.emitEvent();
  }

  async shuffle(): Promise<void> {
    this.alive();
    this.log.push('shuffle');
    this.order = this.shuffleOrder(this.sources.length, this.index ?? 0);
    this.emitSequence();
  }

  async removeAt(index: number): Promise<void> {
    this.alive();
    this.log.push(`removeAt(${index})`);
    if (index < 0 || index >= this.sources.length) throw new RangeError(`No item ${index}`);
    this.sources.splice(index, 1);
    this.order = this.order.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
    const current = this.index;
    if (current !== null && (index < current || current >= this.sources.length)) {
      this.index = this.sources.length === 0 ? null : current - 1;
    }
    if (current === index) this.pos = 0;
    if (this.index === null) this.state = 'idle';
    this.emitSequence();
    this.emitItem();
    this.emitEvent();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.log.push('dispose');
    this.isPlaying = false;
    this.state = 'idle';
    this.disposed = true;
    for (const subject of [
      this.playbackEvents,
      this.playingStream,
      this.currentIndexStream,
      this.sequenceStateStream,
      this.durationStream,
      this.positionStream,
      this.errors,
    ]) {
      subject.complete();
    }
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
        this.positionStream.next(this.pos);
      }
    }
  }

  /** Fails playback of the current item, as a cut connection or a bad file would. */
  fail(error: EngineError = new SocketError('Connection reset')): void {
    this.errors.next(error);
  }

  private endItem(duration: number): void {
    // A real engine reports the end position exactly, whatever its tick.
    const index = this.index;
    this.pos = duration;
    this.positionStream.next(duration);
    // A listener may have moved the engine on already (a seek at the end); that wins.
    if (this.index !== index || this.pos !== duration) return;
    if (this.loop === 'one') {
      this.pos = 0;
      this.emitEvent();
      this.positionStream.next(0);
      return;
    }
    const next = this.nextIndex;
    if (next === null) {
      this.state = 'completed';
      this.emitEvent();
      return;
    }
    this.index = next;
    this.pos = 0;
    this.emitItem();
    this.emitEvent();
    this.positionStream.next(0);
  }

  private relative(step: 1 | -1): number | null {
    if (this.index === null) return null;
    const order = this.shuffleOn ? this.order : [...this.sources.keys()];
    const at = order.indexOf(this.index) + step;
    if (at >= 0 && at < order.length) return order[at];
    return this.loop === 'all' && order.length > 0
      ? order[(at + order.length) % order.length]
      : null;
  }

  private setPlaying(playing: boolean): void {
    if (this.isPlaying !== playing) {
      this.isPlaying = playing;
      this.playingStream.next(playing);
    }
    // Like a real engine, a play or pause also refreshes the playback event's position.
    this.emitEvent();
  }

  private event(): PlaybackEvent {
    return {
      processingState: this.state,
      updatePosition: this.pos,
      updateTime: this.clock,
      bufferedPosition: this.duration,
      duration: this.duration,
      currentIndex: this.index,
    };
  }

  private emitEvent(): void {
    this.playbackEvents.next(this.event());
  }

  private emitItem(): void {
    this.currentIndexStream.next(this.index);
    this.durationStream.next(this.duration);
  }

  private emitSequence(): void {
    this.sequenceStateStream.next({
      sequence: [...this.sources],
      shuffleIndices: [...this.order],
      shuffleModeEnabled: this.shuffleOn,
      currentIndex: this.index,
      loopMode: this.loop,
    });
  }

  private alive(): void {
    if (this.disposed) throw new PlatformError('disposed', 'The engine has been disposed');
  }
}
