import type { Subscription } from 'rxjs';

import type { AudioTrack } from '../../config/AudioTrack';
import { StateHolder } from '../../lib/StateHolder';
import type { KeyValueStorePort } from '../../platform/keyValueStore/KeyValueStorePort';
import type {
  MixerEnginePort,
  MixerLayerId,
  MixerLayerSettings,
  MixerLayerSource,
  MixerLayerStatus,
  MixerLoop,
  MixerRemoteCommand,
  MixerStatus,
} from '../../platform/mixerEngine/MixerEnginePort';
import { mixerLayerIds } from '../../platform/mixerEngine/MixerEnginePort';
import { SleepTimer } from '../controls/sleepTimer';
import type { OfflineTracks } from '../offline/OfflineTracks';
import type { PartDownload } from '../offline/PartDownload';
import type { HandlerSlot } from '../handlerSlot';
import type { PartStart } from '../PartHandoff';
import type { PlaybackMemory } from '../PlaybackMemory';
import { saveEveryMs } from '../PlaybackMemory';
import { minimumLoopMs } from '../PracticeSession';
import type { MixerNowPlayingHolder } from './MixerNowPlaying';
import type { Mix, MixLayers, MixPreset, VoicePart } from './mixPresets';
import {
  defaultMix,
  layerNames,
  myPartAloneLayers,
  parseMix,
  presetLayers,
  presetOf,
  withMyPart,
} from './mixPresets';

/** Layers whose lengths differ by more than this are not the same recording. */
export const durationToleranceMs = 250;
export const unequalLengthsMessage =
  'These recordings are not the same length, so they cannot be mixed';
export const nothingLoadedMessage =
  'None of the recordings could be loaded, so there is nothing to mix';
export const engineFailedMessage = 'The mixer could not start. Go back and try again.';
export const mixMemoryKeyPrefix = 'mixerMix_';
export const minSpeed = 0.5;
export const maxSpeed = 1.5;

/** "The Tenor recording could not be loaded." / "The Alto and Bass recordings …". */
export function failedLayersMessage(ids: readonly MixerLayerId[]): string {
  const names = ids.map((id) => layerNames[id]);
  const listed =
    names.length <= 1 ? names.join('') : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
  return `The ${listed} recording${names.length > 1 ? 's' : ''} could not be loaded.`;
}

/** The lock screen's one item while the mixer plays. */
export function lockScreenTitle(hymn: string, myPart: VoicePart): string {
  return `${hymn} - ${layerNames[myPart]} mix`;
}

/** One hymn as the mixer plays it: its title and the recording of each layer. */
export interface MixerHymn {
  /** The hymn's id in the player the mixer opened from (where its place is remembered). */
  readonly id: string;
  readonly title: string;
  readonly layers: Partial<Record<MixerLayerId, AudioTrack>>;
}

export interface MixerDeps {
  /** The engine, loaded when the mixer first opens (its libraries are large). */
  readonly loadEngine: () => Promise<MixerEnginePort>;
  /** Where a layer's recording plays from: its kept copy when there is one. */
  readonly layerUri: (track: AudioTrack) => Promise<string>;
  readonly store: KeyValueStorePort;
  readonly handlerSlot: HandlerSlot;
  /** Kept copies; absent, nothing is offered for download. */
  readonly offline?: OfflineTracks;
  /** Where the players stopped: the mixer keeps its place as its player's, for "Continue". */
  readonly memory?: PlaybackMemory;
  /** What the now-playing bar shows while the mixer owns playback. */
  readonly nowPlaying?: MixerNowPlayingHolder;
}

/** The web addresses of every layer of every hymn: what "Download for the mixer" keeps. */
export function mixerDownloadUrls(hymns: readonly MixerHymn[]): readonly string[] {
  const urls = new Set<string>();
  for (const hymn of hymns) {
    for (const id of mixerLayerIds) {
      const track = hymn.layers[id];
      if (track?.sourceType === 'network') urls.add(track.location.trim());
    }
  }
  return [...urls];
}

export interface MixerOpening {
  /** The player the mixer opened from: its last mix is remembered under it. */
  readonly route: string;
  readonly hymns: readonly MixerHymn[];
  /** The player's own voice part; null in the players of every part or of the music. */
  readonly ownPart: VoicePart | null;
  readonly start: PartStart;
}

export type MixerPhase =
  /** Taking playback over and loading the engine. */
  | 'opening'
  | 'loading'
  | 'ready'
  /** Some layers did not load: the others play only once the singer agrees. */
  | 'layerFailed'
  | 'unequal'
  | 'failed';

/** The steps of "Learn it in steps", one pass each. */
export const ladderSteps = [
  { name: 'My part alone', layers: myPartAloneLayers },
  { name: 'My part louder', layers: (part: VoicePart) => presetLayers('myPartLouder', part) },
  { name: 'All equal', layers: (part: VoicePart) => presetLayers('allEqual', part) },
  { name: 'Everyone but me', layers: (part: VoicePart) => presetLayers('everyoneButMe', part) },
] as const;

export interface LadderState {
  /** 0-based. */
  readonly step: number;
  readonly count: number;
  readonly name: string;
}

export interface MixerState {
  readonly phase: MixerPhase;
  /** False once a player took playback back; Play takes it again. */
  readonly owning: boolean;
  readonly index: number;
  readonly title: string;
  readonly hymnCount: number;
  readonly myPart: VoicePart;
  /** False where the player is of one part: that part is mine. */
  readonly canPickPart: boolean;
  readonly layers: MixLayers;
  readonly preset: MixPreset | 'custom';
  readonly playing: boolean;
  readonly position: number;
  readonly duration: number | null;
  readonly speed: number;
  readonly loop: MixerLoop | null;
  /** A marked without B yet. */
  readonly loopStart: number | null;
  readonly repeatOne: boolean;
  readonly failedLayers: readonly MixerLayerId[];
  readonly message: string | null;
  readonly ladder: LadderState | null;
}

const clamp = (value: number, low: number, high: number): number =>
  Math.min(high, Math.max(low, value));

/**
 * The mixer of one opening: takes playback over from the players (stopping the one playing, as
 * a player taking over does), plays the hymn's layers as one at the place it was opened at, and
 * on leaving hands its place back. A player that takes playback meanwhile silences it.
 */
export class MixerModel {
  readonly state: StateHolder<MixerState>;
  readonly sleep: SleepTimer;
  /** "Download for the mixer": every layer of this player's hymns, kept to mix offline. */
  readonly download: PartDownload | null;
  private engine: MixerEnginePort | null = null;
  private readonly subscriptions: Subscription[] = [];
  private unwatchSlot: (() => void) | null = null;
  private latest: () => boolean = () => false;
  private taking: Promise<void> | null = null;
  private loads = 0;
  private closed = false;
  /** Play once the singer agrees to go on without the failed layers. */
  private playWhenAgreed = false;
  /** The singer's own mix while the ladder plays its steps. */
  private beforeLadder: Mix | null = null;
  private lastPosition: number | null = null;
  /** Seeks in flight: a jump back then is the singer's, not the loop's. */
  private seeking = 0;
  private lastProcessing: MixerStatus['processingState'] = 'idle';
  /** Where the place was last remembered; null until the mix has played. */
  private savedAt: number | null = null;
  private wasPlaying = false;
  private readonly memoryKey: string;

  constructor(
    private readonly opening: MixerOpening,
    private readonly deps: MixerDeps,
  ) {
    this.memoryKey = mixMemoryKeyPrefix + opening.route;
    const { start, hymns, ownPart } = opening;
    const mix = defaultMix(ownPart ?? 'soprano');
    this.state = new StateHolder<MixerState>({
      phase: 'opening',
      owning: false,
      index: start.index,
      title: hymns[start.index]?.title ?? '',
      hymnCount: hymns.length,
      myPart: mix.myPart,
      canPickPart: ownPart === null,
      layers: mix.layers,
      preset: presetOf(mix),
      playing: false,
      position: start.position,
      duration: null,
      speed: clamp(start.speed ?? 1, minSpeed, maxSpeed),
      loop: null,
      loopStart: null,
      repeatOne: false,
      failedLayers: [],
      message: null,
      ladder: null,
    });
    const urls = mixerDownloadUrls(hymns);
    this.download =
      deps.offline === undefined || urls.length === 0
        ? null
        : deps.offline.downloadFor(`mixer${opening.route}`, urls);
    this.sleep = new SleepTimer(
      () => void this.pause(),
      (volume) => this.engine?.setMasterVolume(volume),
    );
    this.state.subscribe(() => this.showNowPlaying());
  }

  /** As the players' bar: while it plays or rests paused inside a hymn, and it owns playback. */
  private showNowPlaying(): void {
    const holder = this.deps.nowPlaying;
    if (holder === undefined) return;
    const s = this.state.value;
    const shown = !this.closed && s.owning && s.phase === 'ready' && (s.playing || s.position > 0);
    if (shown) {
      holder.value = {
        route: this.opening.route,
        title: lockScreenTitle(s.title, s.myPart),
        playing: s.playing,
        controls: this,
      };
    } else if (holder.value?.controls === this) {
      holder.value = null;
    }
  }

  private publish(changes: Partial<MixerState>): void {
    this.state.update((s) => ({ ...s, ...changes }));
  }

  private get mix(): Mix {
    const s = this.state.value;
    return { myPart: s.myPart, layers: s.layers };
  }

  /** Takes playback over, recalls this player's last mix and loads the hymn at hand. */
  async open(): Promise<void> {
    const { start } = this.opening;
    await this.take();
    const remembered = await this.recallMix();
    if (remembered !== null) this.showMix(remembered);
    let engine: MixerEnginePort;
    try {
      engine = await this.deps.loadEngine();
    } catch {
      if (!this.closed) this.publish({ phase: 'failed', message: engineFailedMessage });
      return;
    }
    if (this.closed || !this.latest()) return;
    this.engine = engine;
    this.subscriptions.push(
      engine.status.subscribe((status) => this.follow(status)),
      engine.remoteCommands.subscribe((command) => this.obey(command)),
    );
    await engine.setSpeed(this.state.value.speed);
    const passage = start.loop;
    const loop =
      passage && passage.end !== null && passage.end - passage.start >= minimumLoopMs
        ? { start: passage.start, end: passage.end }
        : null;
    await this.loadHymn(start.index, start.position, start.playing, loop);
  }

  /** Takes playback; leaving waits for it, so that what it hands back is what it took. */
  private take(): Promise<void> {
    const taking = this.takePlayback();
    this.taking = taking;
    return taking;
  }

  /** The player's playback stops (its handler goes, as when another player takes over). */
  private async takePlayback(): Promise<void> {
    const slot = this.deps.handlerSlot;
    const latest = slot.claim();
    this.latest = latest;
    const old = slot.handler;
    if (old !== null) {
      await old.stop();
      await old.dispose();
    }
    // A player that took over meanwhile keeps its handler.
    if (!latest()) return;
    await slot.put(null);
    this.publish({ owning: true });
    if (this.closed) return;
    this.unwatchSlot?.();
    this.unwatchSlot = slot.subscribe(() => {
      if (slot.handler !== null) this.yieldPlayback();
    });
  }

  /** A player took playback: the mixer falls silent and stays where it was. */
  private yieldPlayback(): void {
    this.unwatchSlot?.();
    this.unwatchSlot = null;
    this.endLadder(true);
    this.sleep.stop();
    this.publish({ owning: false });
    const engine = this.engine;
    if (engine !== null) {
      engine.setLockScreenItem(null);
      void engine.pause().catch(() => undefined);
    }
  }

  private async recallMix(): Promise<Mix | null> {
    let mix: Mix | null;
    try {
      mix = parseMix(await this.deps.store.getItem(this.memoryKey));
    } catch {
      mix = null;
    }
    const own = this.opening.ownPart;
    return mix !== null && own !== null && mix.myPart !== own ? withMyPart(mix, own) : mix;
  }

  private rememberMix(): void {
    this.deps.store.setItem(this.memoryKey, JSON.stringify(this.mix)).catch(() => undefined);
  }

  private showMix(mix: Mix): void {
    this.publish({ myPart: mix.myPart, layers: mix.layers, preset: presetOf(mix) });
    this.sendLayers();
  }

  private sendLayers(): void {
    const engine = this.engine;
    if (engine === null) return;
    const { layers } = this.state.value;
    for (const id of mixerLayerIds) engine.setLayer(id, layers[id]);
  }

  /** The singer's change: it is their mix now (a running ladder ends on it). */
  private changeMix(mix: Mix): void {
    this.beforeLadder = null;
    this.endLadder(false);
    this.showMix(mix);
    this.rememberMix();
    this.showLockScreen();
  }

  private async loadHymn(
    index: number,
    position: number,
    autoplay: boolean,
    loop: MixerLoop | null = null,
  ): Promise<void> {
    const engine = this.engine;
    const hymn = this.opening.hymns[index];
    if (engine === null || hymn === undefined) return;
    const token = ++this.loads;
    this.endLadder(true);
    this.playWhenAgreed = false;
    this.lastPosition = null;
    this.publish({
      phase: 'loading',
      index,
      title: hymn.title,
      position,
      duration: null,
      playing: false,
      loop,
      loopStart: null,
      failedLayers: [],
      message: null,
    });
    const missing: MixerLayerStatus[] = [];
    const sources: MixerLayerSource[] = [];
    for (const id of mixerLayerIds) {
      const track = hymn.layers[id];
      let uri: string | null = null;
      if (track !== undefined) uri = await this.deps.layerUri(track).catch(() => null);
      if (uri === null) missing.push({ id, duration: null, error: 'no recording' });
      else sources.push({ id, uri });
    }
    let statuses: readonly MixerLayerStatus[];
    try {
      statuses = sources.length === 0 ? [] : await engine.load(sources, position);
    } catch (error) {
      statuses = sources.map(({ id }) => ({ id, duration: null, error: String(error) }));
    }
    if (token !== this.loads || this.closed) return;
    const all = [...statuses, ...missing];
    const loaded = all.filter((layer) => layer.error === null);
    if (loaded.length === 0) {
      await engine.unload();
      this.publish({ phase: 'failed', message: nothingLoadedMessage });
      return;
    }
    const lengths = loaded.flatMap((layer) => (layer.duration === null ? [] : [layer.duration]));
    if (lengths.length > 0 && Math.max(...lengths) - Math.min(...lengths) > durationToleranceMs) {
      await engine.unload();
      if (token === this.loads) this.publish({ phase: 'unequal', message: unequalLengthsMessage });
      return;
    }
    this.sendLayers();
    await engine.setLoop(loop);
    if (token !== this.loads || this.closed) return;
    this.showLoaded(engine.currentStatus);
    const failed = mixerLayerIds.filter((id) => all.some((l) => l.id === id && l.error !== null));
    this.showLockScreen();
    if (failed.length > 0) {
      this.playWhenAgreed = autoplay && this.state.value.owning;
      this.publish({
        phase: 'layerFailed',
        failedLayers: failed,
        message: failedLayersMessage(failed),
      });
      return;
    }
    this.publish({ phase: 'ready' });
    // A player that took playback meanwhile keeps it: only the singer's Play takes it back.
    if (autoplay && this.state.value.owning) await this.play();
  }

  /** The record as loading left it: no change may follow until the singer presses Play. */
  private showLoaded(status: MixerStatus): void {
    this.lastPosition = status.position;
    this.lastProcessing = status.processingState;
    this.publish({ position: status.position, duration: status.duration, speed: status.speed });
  }

  /** The singer agrees to mix without the layers that failed. */
  async playWithoutFailed(): Promise<void> {
    if (this.state.value.phase !== 'layerFailed') return;
    this.publish({ phase: 'ready', message: null });
    if (this.playWhenAgreed) await this.play();
  }

  private showLockScreen(): void {
    const s = this.state.value;
    if (this.engine === null || !s.owning || this.closed) return;
    this.engine.setLockScreenItem({ title: lockScreenTitle(s.title, s.myPart) });
  }

  private playable(): boolean {
    return this.engine !== null && this.state.value.phase === 'ready' && !this.closed;
  }

  async play(): Promise<void> {
    if (!this.playable()) return;
    if (!this.state.value.owning) {
      await this.take();
      this.showLockScreen();
    }
    const engine = this.engine;
    if (engine === null || this.closed) return;
    if (this.state.value.position >= (this.state.value.duration ?? Infinity)) {
      await engine.seek(this.state.value.loop?.start ?? 0);
    }
    await engine.play();
  }

  /** Pausing ends the ladder: the singer's own mix comes back. */
  async pause(): Promise<void> {
    this.endLadder(true);
    await this.engine?.pause();
  }

  async togglePlay(): Promise<void> {
    await (this.state.value.playing ? this.pause() : this.play());
  }

  async seek(position: number): Promise<void> {
    const engine = this.engine;
    if (engine === null || !this.playable()) return;
    const duration = this.state.value.duration;
    const target = clamp(position, 0, duration === null ? position : Math.max(0, duration - 1));
    this.seeking += 1;
    this.publish({ position: target });
    try {
      await engine.seek(target);
    } finally {
      this.seeking -= 1;
      this.lastPosition = null;
    }
  }

  /** The next hymn of the list, with the same mix, playing if this one was. */
  async next(): Promise<void> {
    const s = this.state.value;
    if (s.index + 1 >= s.hymnCount) return;
    await this.loadHymn(s.index + 1, 0, s.playing);
  }

  async previous(): Promise<void> {
    const s = this.state.value;
    if (s.index === 0) {
      await this.seek(0);
      return;
    }
    await this.loadHymn(s.index - 1, 0, s.playing);
  }

  toggleRepeat(): void {
    this.publish({ repeatOne: !this.state.value.repeatOne });
  }

  async setSpeed(speed: number): Promise<void> {
    const chosen = clamp(speed, minSpeed, maxSpeed);
    this.publish({ speed: chosen });
    await this.engine?.setSpeed(chosen);
  }

  markStart(): void {
    const s = this.state.value;
    if (s.phase !== 'ready') return;
    const start = Math.round(s.position);
    const end = s.loop !== null && s.loop.end - start >= minimumLoopMs ? s.loop.end : null;
    if (end === null) {
      this.publish({ loopStart: start, loop: null });
      void this.engine?.setLoop(null);
    } else {
      this.setLoop({ start, end });
    }
  }

  markEnd(): void {
    const s = this.state.value;
    if (s.phase !== 'ready') return;
    const start = s.loopStart ?? s.loop?.start ?? 0;
    const end = Math.round(s.position);
    if (end - start < minimumLoopMs) return;
    this.setLoop({ start, end });
  }

  clearLoop(): void {
    this.setLoop(null);
  }

  private setLoop(loop: MixerLoop | null): void {
    this.publish({ loop, loopStart: null });
    void this.engine?.setLoop(loop).catch(() => undefined);
  }

  applyPreset(preset: MixPreset): void {
    const { myPart } = this.mix;
    this.changeMix({ myPart, layers: presetLayers(preset, myPart) });
  }

  setMyPart(part: VoicePart): void {
    if (!this.state.value.canPickPart) return;
    this.changeMix(withMyPart(this.mix, part));
  }

  setLayer(id: MixerLayerId, change: Partial<MixerLayerSettings>): void {
    const mix = this.mix;
    const layer = { ...mix.layers[id], ...change };
    const settings = {
      volume: clamp(layer.volume, 0, 1),
      pan: clamp(layer.pan, -1, 1),
      muted: layer.muted,
      solo: layer.solo,
    };
    this.changeMix({ ...mix, layers: { ...mix.layers, [id]: settings } });
  }

  /** "Learn it in steps": one pass of the hymn (or the loop) per step, from the first. */
  async startLadder(): Promise<void> {
    if (!this.playable()) return;
    this.beforeLadder = this.mix;
    await this.ladderStep(0);
    await this.seek(this.state.value.loop?.start ?? 0);
    await this.play();
  }

  stopLadder(): void {
    this.endLadder(true);
  }

  private async ladderStep(step: number): Promise<void> {
    const entry = ladderSteps[step];
    if (entry === undefined) return;
    const { myPart } = this.mix;
    this.publish({ ladder: { step, count: ladderSteps.length, name: entry.name } });
    this.showMix({ myPart, layers: entry.layers(myPart) });
  }

  /** Ends a running ladder; `restore` brings back the mix the singer had before it. */
  private endLadder(restore: boolean): void {
    if (this.state.value.ladder === null) return;
    this.publish({ ladder: null });
    const before = this.beforeLadder;
    this.beforeLadder = null;
    if (restore && before !== null) this.showMix(before);
  }

  /** One pass ended (the hymn's end, or the loop back to A). */
  private async passEnded(): Promise<void> {
    const ladder = this.state.value.ladder;
    if (ladder !== null) {
      if (ladder.step + 1 < ladder.count) {
        await this.ladderStep(ladder.step + 1);
        if (this.state.value.loop === null) {
          await this.seek(0);
          await this.play();
        }
        return;
      }
      await this.pause();
      await this.seek(this.state.value.loop?.start ?? 0);
      return;
    }
    if (this.state.value.loop !== null) return;
    const s = this.state.value;
    if (s.repeatOne) {
      await this.seek(0);
      await this.play();
    } else if (s.index + 1 < s.hymnCount) {
      await this.loadHymn(s.index + 1, 0, true);
    } else {
      await this.seek(0);
    }
  }

  private follow(status: MixerStatus): void {
    if (this.closed) return;
    const was = this.lastProcessing;
    this.lastProcessing = status.processingState;
    const s = this.state.value;
    if (s.phase === 'loading' || s.phase === 'opening') return;
    const loop = s.loop;
    const last = this.lastPosition;
    this.lastPosition = status.position;
    this.publish({
      playing: status.playing,
      position: status.position,
      duration: status.duration,
      speed: status.speed,
    });
    this.sleep.follow(status.position, status.duration ?? 0);
    this.rememberAsItGoes(status);
    if (s.phase !== 'ready') return;
    // Playing on over a loop, the only way back is its wrap to A.
    const wrapped =
      loop !== null &&
      last !== null &&
      this.seeking === 0 &&
      status.playing &&
      status.position < last;
    if (wrapped || (status.processingState === 'completed' && was !== 'completed')) {
      void this.passEnded().catch(() => undefined);
    }
  }

  /** As the players do: every few seconds while playing, and where it pauses. */
  private rememberAsItGoes(status: MixerStatus): void {
    const paused = this.wasPlaying && !status.playing;
    this.wasPlaying = status.playing;
    if (status.playing && this.savedAt === null) this.savedAt = -Infinity;
    if (this.savedAt === null) return;
    if (paused || Math.abs(status.position - this.savedAt) >= saveEveryMs) {
      this.rememberPlace();
    }
  }

  private rememberPlace(): void {
    const memory = this.deps.memory;
    const s = this.state.value;
    const hymn = this.opening.hymns[s.index];
    if (memory === undefined || hymn === undefined || this.savedAt === null) return;
    const position = Math.max(0, Math.round(s.position));
    this.savedAt = position;
    memory.rememberPlace(this.opening.route, {
      index: s.index,
      id: hymn.id,
      title: hymn.title,
      position,
      duration: s.duration,
    });
  }

  private obey(command: MixerRemoteCommand): void {
    const run = (work: Promise<void>): void => void work.catch(() => undefined);
    switch (command.kind) {
      case 'play':
        run(this.play());
        break;
      case 'pause':
        run(this.pause());
        break;
      case 'next':
        run(this.next());
        break;
      case 'previous':
        run(this.previous());
        break;
      case 'seek':
        run(this.seek(command.position));
        break;
    }
  }

  /**
   * The mixer closes: its sound stops and its place goes back to the player (null when a player
   * took playback meanwhile: that one plays on).
   */
  async leave(): Promise<PartStart | null> {
    if (this.closed) return null;
    this.closed = true;
    this.showNowPlaying();
    await this.taking?.catch(() => undefined);
    this.endLadder(true);
    const s = this.state.value;
    if (s.phase === 'ready' && s.owning) this.rememberPlace();
    this.loads += 1;
    this.sleep.stop();
    this.unwatchSlot?.();
    this.unwatchSlot = null;
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    const engine = this.engine;
    const owned = s.owning && this.latest();
    if (engine !== null) {
      engine.setLockScreenItem(null);
      await engine.unload();
    }
    if (!owned) return null;
    // Closed before it got to the hymn: the place goes back as it came, playing if it was.
    if (s.phase === 'opening') return this.opening.start;
    return {
      index: s.index,
      position: Math.round(s.position),
      playing: s.playing,
      speed: s.speed,
      loop: s.loop === null ? null : { start: s.loop.start, end: s.loop.end, ceiling: null },
    };
  }
}
