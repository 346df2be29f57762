import { MixerEngineCore, type LayerMix } from './MixerEngineCore';
import type {
  MixerLayerId,
  MixerLayerSource,
  MixerLayerStatus,
  MixerLockScreenItem,
  MixerRemoteCommand,
} from './MixerEnginePort';

export interface FakeMixerEngineOptions {
  /** A layer's length when `durations` does not name its address. Default 3 minutes. */
  readonly defaultDuration?: number;
  /** How far apart (ms of clock time) the positions reported while playing are. Default 250. */
  readonly tickMs?: number;
}

interface HeldLoad {
  readonly release: () => void;
}

/**
 * A working mixer without audio, on the same core as the real engine: a clock moved by
 * `advance(ms)` stands in for the audio clock. Layers load by address: `durations` and
 * `failures` script what loading finds, `holdLoads` keeps loads pending until `releaseLoads()`.
 */
export class FakeMixerEngine extends MixerEngineCore {
  /** A layer's reported length (ms) by address. */
  readonly durations = new Map<string, number | null>();
  /** A layer that fails to load, by address, with the error it reports. */
  readonly failures = new Map<string, string>();
  /** While true, loads wait for `releaseLoads()`. */
  holdLoads = false;
  /** Commands in the order they arrived, e.g. "load(soprano,alto@0)", "play", "seek(1000)". */
  readonly log: string[] = [];

  private clock = 0;
  private held: HeldLoad[] = [];
  private loaded: MixerLayerSource[] = [];
  private sounding = false;
  private applied: readonly LayerMix[] = [];
  private appliedMaster = 1;
  private readonly defaultDuration: number;
  private readonly tickMs: number;

  constructor(options: FakeMixerEngineOptions = {}) {
    super();
    this.defaultDuration = options.defaultDuration ?? 180_000;
    this.tickMs = options.tickMs ?? 250;
  }

  /** The clock in ms. */
  get time(): number {
    return this.clock;
  }

  /** Whether the layers are sounding now (playing, loaded, not waiting). */
  get isSounding(): boolean {
    return this.sounding;
  }

  /** The layers loaded now (freed by `unload` and by the next `load`). */
  get loadedLayers(): readonly MixerLayerSource[] {
    return this.loaded;
  }

  /** The gain and pan a layer's nodes are set to, after mute and solo; null if not loaded. */
  mixOf(id: MixerLayerId): LayerMix | null {
    return this.applied.find((m) => m.id === id) ?? null;
  }

  /** The gain on the whole mix. */
  get appliedMasterVolume(): number {
    return this.appliedMaster;
  }

  override load(
    layers: readonly MixerLayerSource[],
    position?: number,
  ): Promise<readonly MixerLayerStatus[]> {
    this.log.push(`load(${layers.map((l) => l.id).join(',')}@${position ?? 0})`);
    return super.load(layers, position);
  }

  override play(): Promise<void> {
    this.log.push('play');
    return super.play();
  }

  override pause(): Promise<void> {
    this.log.push('pause');
    return super.pause();
  }

  override seek(position: number): Promise<void> {
    this.log.push(`seek(${position})`);
    return super.seek(position);
  }

  override setSpeed(speed: number): Promise<void> {
    this.log.push(`setSpeed(${speed})`);
    return super.setSpeed(speed);
  }

  override unload(): Promise<void> {
    this.log.push('unload');
    return super.unload();
  }

  /** Lets every held load finish. */
  releaseLoads(): void {
    const held = this.held;
    this.held = [];
    held.forEach((h) => h.release());
  }

  /** Moves the clock; while playing, the position follows at the speed, reported every tick. */
  async advance(ms: number): Promise<void> {
    let remaining = ms;
    while (remaining > 0) {
      const step = Math.min(remaining, this.tickMs);
      remaining -= step;
      this.clock += step;
      await this.follow();
    }
  }

  /** Playback fails as a lost output device or a broken stream would. */
  failPlaying(message = 'The audio output stopped'): void {
    this.failPlayback(message);
  }

  /** The lock screen, notification or a headset sends a command. */
  sendRemote(command: MixerRemoteCommand): void {
    this.emitRemote(command);
  }

  /** Layers run short of audio (true: the mix waits where it is) or have it again (false). */
  async buffering(waiting: boolean): Promise<void> {
    if (waiting) this.stall();
    else await this.unstall();
  }

  protected now(): number {
    return this.clock;
  }

  protected async openLayers(
    layers: readonly MixerLayerSource[],
    current: () => boolean,
  ): Promise<readonly MixerLayerStatus[]> {
    if (this.holdLoads) {
      await new Promise<void>((release) => this.held.push({ release }));
    } else {
      await Promise.resolve();
    }
    const found = layers.map((l): MixerLayerStatus => {
      const error = this.failures.get(l.uri) ?? null;
      const duration = this.durations.has(l.uri)
        ? (this.durations.get(l.uri) ?? null)
        : this.defaultDuration;
      return { id: l.id, duration: error === null ? duration : null, error };
    });
    if (current()) this.loaded = layers.filter((l) => !this.failures.has(l.uri));
    return found;
  }

  protected async startLayers(): Promise<void> {
    this.sounding = true;
  }

  protected stopLayers(): void {
    this.sounding = false;
  }

  protected releaseLayers(): void {
    this.loaded = [];
    this.applied = [];
  }

  protected applyMix(mixes: readonly LayerMix[], master: number): void {
    this.applied = mixes;
    this.appliedMaster = master;
  }

  protected showLockScreen(item: MixerLockScreenItem | null): void {
    this.log.push(item === null ? 'lockScreen(null)' : `lockScreen(${item.title})`);
  }
}
