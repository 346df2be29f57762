/*
 * Keeps a mixer's state in memory without making sound. Methods merge their changes into one
 * current status record and publish it, so a subscriber gets the newest record at once and each
 * later one in order. The transport calls wait for a timer before the change shows, so a caller
 * must await them or let timers run. Layer settings, master volume and the lock screen item are
 * plain records, set at once for tests to read back. Time stands still until `advance` is called.
 */
import { BehaviorSubject, Subject } from 'rxjs';

import type {
  MixerEnginePort,
  MixerLayerId,
  MixerLayerSettings,
  MixerLayerSource,
  MixerLayerStatus,
  MixerLockScreenItem,
  MixerLoop,
  MixerRemoteCommand,
  MixerStatus,
} from '../../../platform/mixerEngine/MixerEnginePort';
import { idleMixerStatus } from '../../../platform/mixerEngine/MixerEnginePort';

/**
 * A timer, not a resolved promise: promise callbacks already queued run before the waiting method
 * goes on.
 */
const tick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A small engine for the model's tests, async as the real ones are, one status record per
 * change. Layer lengths and failures are set by address; `advance` moves the clock.
 */
export class LocalMixerEngine implements MixerEnginePort {
  /** ms by uri; absent: 180 000. */
  readonly lengths = new Map<string, number>();
  /**
   * Addresses whose layer `load` reports with an error; the load itself still resolves.
   */
  readonly failing = new Set<string>();
  readonly layerSettings = new Map<MixerLayerId, MixerLayerSettings>();
  /**
   * One entry per `load` call, added before its first wait, so a load still on hold counts too.
   */
  readonly loads: (readonly MixerLayerSource[])[] = [];
  lockScreen: MixerLockScreenItem | null = null;
  masterVolume = 1;
  /** While set, loads wait for it. */
  hold: Promise<void> | null = null;
  private readonly subject = new BehaviorSubject<MixerStatus>(idleMixerStatus);
  /**
   * Nothing is replayed here: a command sent before anyone subscribes is lost.
   */
  private readonly commands = new Subject<MixerRemoteCommand>();
  readonly status = this.subject.asObservable();
  readonly remoteCommands = this.commands.asObservable();

  get currentStatus(): MixerStatus {
    return this.subject.value;
  }

  private emit(changes: Partial<MixerStatus>): void {
    this.subject.next({ ...this.subject.value, ...changes });
  }

  async load(
    layers: readonly MixerLayerSource[],
    position = 0,
  ): Promise<readonly MixerLayerStatus[]> {
    this.loads.push(layers);
    // Published before the first wait, so the old layers are gone as soon as `load` is called.
    // Position, duration, speed and loop keep their old values for now.
    this.emit({ processingState: 'loading', playing: false, layers: [] });
    await tick();
    if (this.hold !== null) await this.hold;
    const statuses = layers.map(({ id, uri }) =>
      this.failing.has(uri)
        ? { id, duration: null, error: 'HTTP 404' }
        : { id, duration: this.lengths.get(uri) ?? 180_000, error: null },
    );
    // Failed layers have no length and are left out; the longest remaining one counts, so 180 000
    // and 180 250 give 180 250. With none left the duration is null, since `Math.max()` of nothing
    // is -Infinity.
    const lengths = statuses.flatMap((s) => (s.duration === null ? [] : [s.duration]));
    this.emit({
      processingState: 'ready',
      position,
      duration: lengths.length === 0 ? null : Math.max(...lengths),
      layers: statuses,
    });
    return statuses;
  }

  async play(): Promise<void> {
    await tick();
    if (this.subject.value.processingState === 'completed') this.emit({ processingState: 'ready' });
    this.emit({ playing: true });
  }

  async pause(): Promise<void> {
    await tick();
    this.emit({ playing: false });
  }

  async seek(position: number): Promise<void> {
    await tick();
    this.emit({ position, processingState: 'ready' });
  }

  async setSpeed(speed: number): Promise<void> {
    await tick();
    this.emit({ speed });
  }

  setLayer(id: MixerLayerId, settings: MixerLayerSettings): void {
    this.layerSettings.set(id, settings);
  }

  setMasterVolume(volume: number): void {
    this.masterVolume = volume;
  }

  async setLoop(loop: MixerLoop | null): Promise<void> {
    await tick();
    this.emit({ loop });
  }

  async unload(): Promise<void> {
    await tick();
    // Replaces the whole record instead of merging, so speed and loop go back to their idle values
    // as well.
    this.subject.next(idleMixerStatus);
  }

  setLockScreenItem(item: MixerLockScreenItem | null): void {
    this.lockScreen = item;
  }

  /** Plays on for `ms` of the hymn: wraps at the loop's end, completes at the hymn's. */
  advance(ms: number): void {
    const s = this.subject.value;
    if (!s.playing) return;
    const position = s.position + ms;
    if (s.loop !== null && position >= s.loop.end) {
      // The overshoot carries over: in a loop from 10 000 to 20 000, 16 000 plus 6000 is 22 000
      // and lands on 12 000. One call wraps once, so `ms` should stay below the loop's length.
      this.emit({ position: s.loop.start + (position - s.loop.end) });
    } else if (s.duration !== null && position >= s.duration) {
      this.emit({ position: s.duration, playing: false, processingState: 'completed' });
    } else {
      this.emit({ position });
    }
  }

  remote(command: MixerRemoteCommand): void {
    this.commands.next(command);
  }
}
