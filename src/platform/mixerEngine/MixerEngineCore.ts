import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { debugPrint } from '../../lib/debugPrint';
import { deepFreeze } from '../../lib/valueEquality';
import {
  idleMixerStatus,
  type MixerEnginePort,
  type MixerLayerId,
  type MixerLayerSettings,
  type MixerLayerSource,
  type MixerLayerStatus,
  type MixerLockScreenItem,
  type MixerLoop,
  type MixerRemoteCommand,
  type MixerStatus,
} from './MixerEnginePort';

export const minimumMixerSpeed = 0.5;
export const maximumMixerSpeed = 1.5;

/** What one layer's gain and pan nodes are set to. */
export interface LayerMix {
  readonly id: MixerLayerId;
  readonly gain: number;
  readonly pan: number;
}

const fullLayer: MixerLayerSettings = { volume: 1, pan: 0, muted: false, solo: false };

const clamp = (value: number, low: number, high: number): number =>
  Math.min(high, Math.max(low, Number.isFinite(value) ? value : low));

/** Mute wins; once any layer is soloed only the soloed ones sound. */
export function layerMixes(
  ids: readonly MixerLayerId[],
  settingsOf: (id: MixerLayerId) => MixerLayerSettings,
): LayerMix[] {
  const anySolo = ids.some((id) => settingsOf(id).solo);
  return ids.map((id) => {
    const s = settingsOf(id);
    const silent = s.muted || (anySolo && !s.solo);
    return { id, gain: silent ? 0 : clamp(s.volume, 0, 1), pan: clamp(s.pan, -1, 1) };
  });
}

/**
 * The bookkeeping both mixer engines share: one timeline (a position anchored to the engine's
 * clock and moved at the speed), the loop and the end, the layers' mix, and one frozen status
 * record per change. Subclasses move the sound: open layers, start them all at one position,
 * stop them, set the nodes.
 */
export abstract class MixerEngineCore implements MixerEnginePort {
  private readonly subject = new BehaviorSubject<MixerStatus>(idleMixerStatus);
  protected readonly remoteSubject = new Subject<MixerRemoteCommand>();
  readonly status: Observable<MixerStatus> = this.subject.asObservable();
  readonly remoteCommands: Observable<MixerRemoteCommand> = this.remoteSubject.asObservable();

  private readonly settings = new Map<MixerLayerId, MixerLayerSettings>();
  private master = 1;
  private generation = 0;
  /** While the layers sound: the position they started from and the clock time they did. */
  private anchor: { readonly position: number; readonly at: number } | null = null;
  /** A jump back to the loop's start the layers have been told to make at clock time `at`. */
  private jump: { readonly to: number; readonly at: number; readonly made: boolean } | null = null;
  private lockScreen: MixerLockScreenItem | null = null;

  get currentStatus(): MixerStatus {
    return this.subject.value;
  }

  /** The settings last given for `id` (a layer sounds in full until told otherwise). */
  layerSettings(id: MixerLayerId): MixerLayerSettings {
    return this.settings.get(id) ?? fullLayer;
  }

  get masterVolume(): number {
    return this.master;
  }

  get lockScreenItem(): MixerLockScreenItem | null {
    return this.lockScreen;
  }

  // --- what the subclass does ---

  /** The engine's clock in ms. */
  protected abstract now(): number;
  /** Opens every layer; each either loads or names its error. `current()` turns false once superseded. */
  protected abstract openLayers(
    layers: readonly MixerLayerSource[],
    current: () => boolean,
  ): Promise<readonly MixerLayerStatus[]>;
  /**
   * Starts every loaded layer together at `position` (ms of the hymn), at `speed`; resolves with
   * the clock time the sound starts at (now, if nothing is given).
   */
  protected abstract startLayers(position: number, speed: number): Promise<number | void>;
  /** Silences every layer at once, keeping what was loaded. */
  protected abstract stopLayers(): void;
  /** Frees the loaded layers. */
  protected abstract releaseLayers(): void;
  protected abstract applyMix(mixes: readonly LayerMix[], master: number): void;
  /**
   * How far ahead (clock ms) the loop's jump back is handed to `scheduleJump`; 0 jumps when a
   * report finds the position past the loop's end.
   */
  protected readonly jumpLookahead: number = 0;
  /**
   * The sounding layers stop at clock time `at` and every layer sounds from `to` from then on.
   * Resolves false when it cannot be made in time (the jump then comes with the next report).
   */
  protected async scheduleJump(_to: number, _speed: number, _at: number): Promise<boolean> {
    return false;
  }
  /**
   * The sounding layers change to `speed`; resolves with the clock time the change takes hold
   * (now, if nothing is given). By default they start again from where they are.
   */
  protected async applySpeed(speed: number): Promise<number | void> {
    this.stopLayers();
    return this.startLayers(this.position(), speed);
  }
  protected abstract showLockScreen(item: MixerLockScreenItem | null): void;

  // --- the port ---

  async load(
    layers: readonly MixerLayerSource[],
    position = 0,
  ): Promise<readonly MixerLayerStatus[]> {
    const generation = ++this.generation;
    this.halt();
    this.releaseLayers();
    this.publish({
      processingState: 'loading',
      playing: false,
      position: Math.max(0, Number.isFinite(position) ? position : 0),
      duration: null,
      loop: null,
      layers: [],
      error: null,
    });
    const found = await this.openLayers(layers, () => generation === this.generation);
    if (generation !== this.generation) return found;
    const durations = found.flatMap((l) =>
      l.error === null && l.duration !== null ? [l.duration] : [],
    );
    const loaded = found.some((l) => l.error === null);
    const duration = durations.length === 0 ? null : Math.max(...durations);
    const start = clamp(this.currentStatus.position, 0, duration ?? 0);
    this.publish({
      processingState: loaded ? 'ready' : 'idle',
      duration,
      position: start,
      layers: found,
      playing: loaded && this.currentStatus.playing,
    });
    this.applyMix(this.mixes(), this.master);
    // A play asked for while loading starts now.
    if (this.currentStatus.playing) await this.sound(start);
    return found;
  }

  async play(): Promise<void> {
    const s = this.currentStatus;
    if (s.playing || s.processingState === 'idle') return;
    if (s.processingState === 'loading') {
      this.publish({ playing: true, error: null });
      return;
    }
    const from = s.processingState === 'completed' ? 0 : s.position;
    this.publish({ processingState: 'ready', playing: true, position: from, error: null });
    await this.sound(from);
  }

  async pause(): Promise<void> {
    if (!this.currentStatus.playing) return;
    const position = this.position();
    this.halt();
    this.publish({ playing: false, position });
  }

  async seek(position: number): Promise<void> {
    const s = this.currentStatus;
    if (s.processingState === 'idle') return;
    if (s.processingState === 'loading') {
      this.publish({ position: Math.max(0, Number.isFinite(position) ? position : 0) });
      return;
    }
    const to = clamp(position, 0, s.duration ?? 0);
    if (s.playing) {
      this.halt();
      this.publish({ position: to, processingState: 'ready' });
      await this.sound(to);
    } else {
      this.publish({ position: to, processingState: 'ready' });
    }
  }

  async setSpeed(speed: number): Promise<void> {
    const to = clamp(speed, minimumMixerSpeed, maximumMixerSpeed);
    if (to === this.currentStatus.speed) return;
    await this.dropJump();
    if (this.anchor === null) {
      this.publish({ speed: to });
      return;
    }
    const from = this.currentStatus.speed;
    const anchor = { position: this.position(), at: this.now() };
    this.anchor = anchor;
    this.publish({ speed: to, position: anchor.position });
    await this.guard(async () => {
      const at = (await this.applySpeed(to)) ?? anchor.at;
      // Until `at` the layers went on at the old speed.
      if (this.anchor === anchor) {
        this.anchor = { position: anchor.position + (at - anchor.at) * from, at };
      }
    });
  }

  setLayer(id: MixerLayerId, settings: MixerLayerSettings): void {
    this.settings.set(id, { ...settings });
    this.applyMix(this.mixes(), this.master);
  }

  setMasterVolume(volume: number): void {
    this.master = clamp(volume, 0, 1);
    this.applyMix(this.mixes(), this.master);
  }

  async setLoop(loop: MixerLoop | null): Promise<void> {
    if (loop === null) {
      if (this.currentStatus.loop === null) return;
      await this.dropJump();
      this.publish({ loop: null });
      return;
    }
    if (!Number.isFinite(loop.start) || !Number.isFinite(loop.end) || loop.end <= loop.start) {
      throw new RangeError(`A loop ends past its start (${loop.start}-${loop.end})`);
    }
    const duration = this.currentStatus.duration;
    const start = Math.max(0, loop.start);
    const end = duration === null ? loop.end : Math.min(duration, loop.end);
    if (end <= start) throw new RangeError(`The loop ${loop.start}-${loop.end} lies past the end`);
    const was = this.currentStatus.loop;
    if (was !== null && was.start === start && was.end === end) return;
    await this.dropJump();
    this.publish({ loop: { start, end } });
    await this.follow();
  }

  async unload(): Promise<void> {
    this.generation++;
    this.halt();
    this.releaseLayers();
    this.publish({ ...idleMixerStatus, speed: this.currentStatus.speed });
  }

  setLockScreenItem(item: MixerLockScreenItem | null): void {
    this.lockScreen = item === null ? null : { ...item };
    this.showLockScreen(this.lockScreen);
  }

  // --- for the subclass ---

  /**
   * Where the layers are, from the clock. Call it as often as the position should be reported:
   * it publishes the position, jumps back at the loop's end and stops at the hymn's.
   */
  protected async follow(): Promise<void> {
    if (this.anchor === null) return;
    const jump = this.jump;
    if (jump !== null && jump.made && this.now() >= jump.at) {
      this.jump = null;
      this.anchor = { position: jump.to, at: jump.at };
    }
    const s = this.currentStatus;
    const position = this.position();
    if (s.loop !== null && this.jump === null && this.jumpLookahead > 0 && position < s.loop.end) {
      const left = (s.loop.end - position) / s.speed;
      if (left <= this.jumpLookahead) await this.planJump(s.loop.start, this.now() + left);
    }
    if (s.loop !== null && this.jump === null && position >= s.loop.end) {
      this.halt();
      this.publish({ position: s.loop.start });
      await this.sound(s.loop.start);
    } else if (s.duration !== null && position >= s.duration) {
      this.halt();
      this.publish({ position: s.duration, playing: false, processingState: 'completed' });
    } else {
      this.publish({ position });
    }
  }

  /** A failure while the layers sound: they stop, and the status says why. */
  protected failPlayback(message: string): void {
    const position = this.anchor === null ? this.currentStatus.position : this.position();
    this.halt();
    this.publish({ playing: false, position, error: message });
  }

  /** The layers ran short of audio: they stop where the mix is and wait ('buffering'). */
  protected stall(): void {
    if (this.anchor === null) return;
    const position = this.position();
    this.halt();
    this.publish({ position, processingState: 'buffering' });
  }

  /** The audio is there again: a playing mix sounds on, every layer together. */
  protected async unstall(): Promise<void> {
    const s = this.currentStatus;
    if (s.processingState !== 'buffering') return;
    if (s.playing) await this.sound(s.position);
    if (this.currentStatus.processingState === 'buffering')
      this.publish({ processingState: 'ready' });
  }

  /** A layer ran dry: every layer starts again together from where the mix is. */
  protected async resync(): Promise<void> {
    this.stall();
    await this.unstall();
  }

  protected emitRemote(command: MixerRemoteCommand): void {
    this.remoteSubject.next(command);
  }

  /** The position the timeline stands at now. */
  protected position(): number {
    const s = this.currentStatus;
    if (this.anchor === null) return s.position;
    const now = this.now();
    if (this.jump !== null && this.jump.made && now >= this.jump.at) {
      return this.jump.to + (now - this.jump.at) * s.speed;
    }
    // Before a scheduled start the layers stand at the start.
    const moved = this.anchor.position + Math.max(0, now - this.anchor.at) * s.speed;
    return s.duration === null ? moved : Math.min(s.duration, moved);
  }

  protected get loadedLayerIds(): MixerLayerId[] {
    return this.currentStatus.layers.filter((l) => l.error === null).map((l) => l.id);
  }

  private mixes(): LayerMix[] {
    return layerMixes(this.loadedLayerIds, (id) => this.layerSettings(id));
  }

  private async sound(position: number): Promise<void> {
    const anchor = { position, at: this.now() };
    this.anchor = anchor;
    await this.guard(async () => {
      const at = (await this.startLayers(position, this.currentStatus.speed)) ?? this.now();
      // The clock starts when the layers do, unless a later command moved it meanwhile.
      if (this.anchor === anchor) this.anchor = { position, at };
    });
  }

  private async planJump(to: number, at: number): Promise<void> {
    // Until the layers confirm, the jump only keeps another from being planned.
    const planned = { to, at, made: false };
    this.jump = planned;
    let made = false;
    try {
      made = await this.scheduleJump(to, this.currentStatus.speed, at);
    } catch (e) {
      debugPrint(`Mixer loop: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (this.jump === planned) this.jump = made ? { ...planned, made } : null;
  }

  /** A jump the layers were told to make is called off: they start again from where they are. */
  private async dropJump(): Promise<void> {
    if (this.jump === null) return;
    const position = this.position();
    this.halt();
    await this.sound(position);
  }

  private halt(): void {
    this.jump = null;
    if (this.anchor === null) return;
    this.anchor = null;
    this.stopLayers();
  }

  private async guard(run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (e) {
      this.failPlayback(e instanceof Error ? e.message : String(e));
    }
  }

  private publish(patch: Partial<MixerStatus>): void {
    const prev = this.currentStatus;
    const next = { ...prev, ...patch };
    const keys = Object.keys(patch) as (keyof MixerStatus)[];
    if (keys.every((k) => Object.is(prev[k], next[k]))) return;
    this.subject.next(deepFreeze(next));
  }
}
