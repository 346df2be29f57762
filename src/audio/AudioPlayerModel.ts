import { Subscription, combineLatest } from 'rxjs';

import type { ActivePlayerRoute } from './ActivePlayerRoute';
import { debugPrint } from '../lib/debugPrint';
import { StateHolder } from '../lib/StateHolder';
import type { AudioPlayerSettings } from '../config/AudioTrack';
import { texts } from '../config/catalogue';
import type { ArtworkLoader } from './ArtworkLoader';
import { createArtworkLoader } from './ArtworkLoader';
import type { AudioDeps } from './AudioDeps';
import type {
  ActivePlayerStatus,
  AudioPlayerStateFields,
  AudioPlayerType,
} from './AudioPlayerState';
import { AudioPlayerState } from './AudioPlayerState';
import { startAudioService } from './audioService';
import type { RetiredPart } from './BackgroundAudioHandler';
import { BackgroundAudioHandler, fadeVolume } from './BackgroundAudioHandler';
import { classifyLoadingFailure, loadingErrorFor, noTracksError } from './loadingErrors';
import type { MediaItem } from '../platform/audioEngine/MediaItem';
import type { PageStart, PartStart } from './PartHandoff';
import { mediaItem } from '../platform/audioEngine/MediaItem';
import { playerError } from './PlayerError';
import type { PracticeSession } from './PracticeSession';
import { practiceSessionOf } from './PracticeSession';
import type { RepeatMode } from '../platform/mediaSession/MediaSessionPort';
import type { LoopMode } from '../platform/audioEngine/AudioEnginePort';
import { counted } from '../lib/subscriptionCounter';
import { SleepTimer } from './controls/sleepTimer';
import { TrackRepository } from './TrackRepository';

export const handlerStartError = playerError(texts.errorTitle, texts.handlerStartMessage);
export const noHandlerDebugLine = 'audioHandler is null, TRY RUNNING IN RELEASE MODE';

const loopModeOf: Readonly<Record<RepeatMode, LoopMode>> = {
  none: 'off',
  one: 'one',
  all: 'all',
  group: 'all',
};

type SubscriptionKind = 'route' | 'combined' | 'status' | 'errors' | 'artwork' | 'failed';

const noneFailed: ReadonlySet<string> = new Set();

/** Publishes a value only when it differs, except the first change, which always goes out. */
function playerStateHolder(): StateHolder<AudioPlayerState> {
  let first = true;
  return new StateHolder(AudioPlayerState.initial, (current, next) => {
    if (first) {
      first = false;
      return false;
    }
    return current.equals(next);
  });
}

function sameIds(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((id) => b.has(id));
}

/** A part switch's cross-fade from the old part's sound into the new part's. */
export const partFadeMs = 40;
/** The new part that has not sounded by then is faded in anyway. */
const soundWaitMs = 3000;
/** Further behind the old part than this, the new one moves up to it before they meet. */
const catchUpMs = 25;

/**
 * How a page started ahead of its opening (a part switch) tells the switcher that it owns
 * playback, so the page can open onto it.
 */
export interface HandOff {
  tookOver(): void;
}

/**
 * Resolves true once `handler` plays past `from` (its sound has come); false on a failure, a
 * pause, or after a while without sound.
 */
function soundsPast(handler: BackgroundAudioHandler, from: number): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => done(false), soundWaitMs);
    const subscription = handler.statuses.subscribe({
      next: (s) => {
        if (!s.playing || s.error !== null) done(false);
        else if (s.processingState === 'ready' && s.position > from) done(true);
      },
      complete: () => done(false),
    });
    function done(result: boolean): void {
      clearTimeout(timer);
      queueMicrotask(() => subscription.unsubscribe());
      resolve(result);
    }
  });
}

/**
 * Once `handler` plays past `from` (its sound has come), the old part fades out and this one in;
 * if it never does (a failure, a pause), the old part goes and this one is loud again. The old
 * part played on while the new one loaded, so the new one (still silent) first moves up to
 * where the old one is: the two meet at the same place in the hymn.
 */
async function crossFade(
  handler: BackgroundAudioHandler,
  from: number,
  old: RetiredPart,
): Promise<void> {
  let sounded = await soundsPast(handler, from);
  const there = sounded ? old.position() : null;
  if (there !== null && there - handler.position > catchUpMs && !handler.isDisposed) {
    const { duration } = handler.status;
    const target = duration === null ? there : Math.min(there, Math.max(0, duration - 1));
    await handler.seek(target);
    sounded = await soundsPast(handler, target);
  }
  const fadeIn = fadeVolume(sounded ? partFadeMs : 0, 0, 1, (volume) => handler.setVolume(volume));
  await Promise.all([old.fadeOut(sounded ? partFadeMs : 0), fadeIn]);
}

/** Where the hymn `item` stands in `list`, by its id: lists may hold copies of it. */
export function indexOfTrack(list: readonly MediaItem[], item: MediaItem | null): number {
  return item === null ? -1 : list.findIndex((entry) => entry.id === item.id);
}

/**
 * The model of one player page: loads its tracks, takes over playback for its route, forwards
 * commands to the background handler and mirrors the handler's streams into its state.
 */
export class AudioPlayerModel {
  readonly type: AudioPlayerType = 'regular';
  readonly state = playerStateHolder();
  /** The practice settings of the handler this page follows (speed chosen, loop, sleep timer). */
  readonly session = new StateHolder<PracticeSession | null>(null);
  private handler: BackgroundAudioHandler | null = null;
  /** Before a handler exists (or when none could start) the timer can only pause the page. */
  private readonly idleSleep = new SleepTimer(() => void this.pause());
  /** The sleep timer the page shows: its handler's, which runs on while the page is away. */
  readonly sleepTimer = new StateHolder<SleepTimer>(this.idleSleep);
  /**
   * The place this page was opened at (a part switch) until the handler has got there: a switch
   * onwards before that hands this place on, not the 0:00 the new part still stands at.
   */
  private opening: PartStart | null = null;
  /** The ids of the hymns that could not be played, as the handler marks them. */
  readonly failedTracks = new StateHolder<ReadonlySet<string>>(noneFailed, sameIds);
  /** The artwork status the last error replaced, given back when a failed hymn is tried again. */
  private artworkStatus: ActivePlayerStatus = 'initial';
  private readonly artwork: ArtworkLoader;
  private resetting = false;
  private closed = false;
  private readonly subscriptions = new Map<SubscriptionKind, Subscription>();

  constructor(
    readonly route: string,
    private readonly activePlayerRoute: ActivePlayerRoute,
    private readonly deps: AudioDeps,
  ) {
    this.artwork = createArtworkLoader(deps);
    if (activePlayerRoute.owns(route)) void this.reattach();
    // The holder calls back on later changes only, never with the value current now.
    const unsubscribe = activePlayerRoute.subscribe(() =>
      this.publish({ isActive: activePlayerRoute.owns(route) }),
    );
    this.keep('route', new Subscription(unsubscribe));
  }

  /** The handler this model started or re-attached to, if any. */
  get currentHandler(): BackgroundAudioHandler | null {
    return this.handler;
  }

  private publish(changes: Partial<AudioPlayerStateFields>): void {
    this.state.value = this.state.value.copyWith(changes);
  }

  /** Keeps a subscription of one kind, cancelling the one it replaces. */
  private keep(kind: SubscriptionKind, subscription: Subscription): void {
    this.cancel(kind);
    if (this.closed) {
      subscription.unsubscribe();
      return;
    }
    this.subscriptions.set(kind, counted(subscription));
  }

  private cancel(kind: SubscriptionKind): void {
    this.subscriptions.get(kind)?.unsubscribe();
    this.subscriptions.delete(kind);
  }

  /**
   * Loads the list and prepares its first hymn, paused; `start` (a switch from another part)
   * prepares that hymn at that position instead, playing if the other part was.
   */
  async loadTracks(
    settings: AudioPlayerSettings,
    start: PageStart | null = null,
    handOff: HandOff | null = null,
  ): Promise<void> {
    if (start !== null && start !== 'reattach') this.opening = start;
    this.publish({ tracksStatus: 'tracksLoading' });
    try {
      const tracks = await new TrackRepository(settings, this.deps).getTracks();
      if (tracks.length === 0) {
        this.publish({ error: noTracksError, tracksStatus: 'tracksEmpty' });
      } else if (start === 'reattach' && this.ownsLiveHandler()) {
        // Back from the now-playing bar: the page follows the handler as it is.
        const current = this.state.value.currentTrack;
        this.publish({ tracks, selectedTrack: current ?? tracks[0], tracksStatus: 'tracksLoaded' });
      } else {
        // A handler that stopped before the page opened leaves nothing to return to.
        const part = start === 'reattach' ? null : start;
        const index = part !== null && part.index < tracks.length ? part.index : 0;
        if (part === null || index !== part.index) this.opening = null;
        this.publish({ tracks, selectedTrack: tracks[index], tracksStatus: 'tracksLoaded' });
        const opening = this.opening;
        const retired = await this.takeOver(this.route, index, tracks, false, handOff);
        if (opening !== null) {
          await this.resumeAt(opening, retired);
          if (opening.loop) this.session.value?.restoreLoop(opening.loop);
        } else {
          await retired?.fadeOut(0);
        }
        await this.restartArtwork();
      }
    } catch (error) {
      const failure = classifyLoadingFailure(error);
      if (failure === 'other') debugPrint(String(error));
      this.publish({ error: loadingErrorFor(failure), tracksStatus: 'tracksError' });
    } finally {
      if (this.opening === start) this.opening = null;
      if (this.handler?.opening === start) this.handler.opening = null;
      handOff?.tookOver();
    }
  }

  /** Takes playback over: stops the handler in the slot and starts one for `list`. */
  async startPlayer(
    route: string,
    index: number,
    list: readonly MediaItem[],
    autoplay = true,
  ): Promise<void> {
    const retired = await this.takeOver(route, index, list, autoplay, null);
    await retired?.fadeOut(0);
    await this.restartArtwork();
  }

  /**
   * Stops the handler in the slot and starts one for `list`. On a part switch that plays on, the
   * old handler only retires: the fade it returns ends its sound once the new one sounds.
   */
  private async takeOver(
    route: string,
    index: number,
    list: readonly MediaItem[],
    autoplay: boolean,
    handOff: HandOff | null,
  ): Promise<RetiredPart | null> {
    const slot = this.deps.handlerSlot;
    const latest = slot.claim();
    // Read beside the start: a page opens at the speed last chosen on it.
    const speed = this.startSpeed(route);
    this.activePlayerRoute.take(route);
    this.cancel('combined');
    const start = list[index];
    this.publish({
      currentIndex: index,
      speed: 1.0,
      queue: list,
      currentTrack:
        start === undefined
          ? null
          : mediaItem({
              id: start.id,
              title: start.title,
              album: start.album,
              artist: start.artist,
              duration: 0,
              playable: true,
            }),
    });
    const old = slot.handler;
    let retired: RetiredPart | null = null;
    if (old !== null && handOff !== null && this.opening?.playing === true && old.status.playing) {
      retired = old.retire();
    } else if (old !== null) {
      await old.stop();
      await old.dispose();
    }
    let handler: BackgroundAudioHandler | null;
    try {
      handler = await startAudioService(
        this.deps.serviceConfig,
        () => new BackgroundAudioHandler(this.activePlayerRoute, index, list, this.deps),
        this.deps.createMediaSession,
      );
    } catch {
      this.publish({ activePlayerStatus: 'error', error: handlerStartError });
      handler = null;
    }
    if (!latest()) {
      // Another page took over meanwhile (a second part switch): its handler is the one to keep.
      await handler?.dispose();
      return retired;
    }
    await slot.put(handler);
    this.handler = handler;
    if (handler !== null) handler.opening = this.opening;
    this.follow(handler);
    if (handler !== null) {
      await this.session.value?.choose(await speed);
      this.publish({ speed: handler.status.speed });
      this.deps.memory?.follow(route, handler);
      if (this.deps.offline) handler.addTeardown(this.deps.offline.follow(handler.engine));
    }
    this.activePlayerRoute.take(route);
    if (handler === null) debugPrint(noHandlerDebugLine);
    this.subscribeCombined();
    this.subscribeFailed();
    this.subscribeStatus();
    this.subscribeErrors();
    if (autoplay) this.play();
    handOff?.tookOver();
    return retired;
  }

  /** Follows the handler already in the slot (a page opened again, or after the reset). */
  async reattach(): Promise<void> {
    this.handler = this.deps.handlerSlot.handler;
    this.follow(this.handler);
    this.subscribeCombined();
    this.subscribeFailed();
    this.subscribeStatus();
    await this.restartArtwork();
    this.publish({ isActive: true });
  }

  /** Takes the practice session (and with it the sleep timer) of the handler now followed. */
  private follow(handler: BackgroundAudioHandler | null): void {
    this.session.value = handler === null ? null : practiceSessionOf(handler);
    this.sleepTimer.value = this.session.value?.sleep ?? this.idleSleep;
  }

  /** This page's route owns playback and its handler is still live. */
  private ownsLiveHandler(): boolean {
    const handler = this.deps.handlerSlot.handler;
    return this.activePlayerRoute.owns(this.route) && handler !== null && !handler.isDisposed;
  }

  /** Goes to a hymn and position of this list (a remembered place), taking playback if needed. */
  async jumpTo(start: PartStart): Promise<void> {
    const s = this.state.value;
    if (start.index >= s.tracks.length) return;
    if (!s.isActive || this.handler === null) {
      await this.startPlayer(this.route, start.index, s.tracks, false);
    } else {
      await this.skipToQueueItem(indexOfTrack(s.queue, s.tracks[start.index] ?? null));
    }
    await this.resumeAt(start);
  }

  /**
   * Where this page stands, for a switch to another part: the hymn, position, playing state,
   * chosen speed and loop. Pauses the playing part first so none of it plays on.
   */
  async handOver(pause = true): Promise<PartStart> {
    const opening = this.opening ?? this.handler?.opening ?? null;
    if (opening !== null) return opening;
    const s = this.state.value;
    const handler = this.handler;
    if (!s.isActive || handler === null) {
      return { index: s.selectedIndex, position: 0, playing: false, speed: s.speed };
    }
    const { playing } = handler.status;
    if (playing && pause) await this.pause();
    const session = this.session.value;
    const loop = session?.loop.value ?? null;
    return {
      // The hymn's place in the configured list, which every part shares; the queue may differ.
      index: Math.max(0, indexOfTrack(s.tracks, s.currentTrack)),
      position: handler.status.position,
      playing,
      speed: session?.chosenSpeed ?? s.speed,
      loop: loop === null ? null : { start: loop.start, end: loop.end, ceiling: loop.ceiling },
    };
  }

  /**
   * The hand-over for the part switcher: `route`'s player starts at this page's place at once,
   * before its page opens, and this part plays on until that one sounds. Resolves once the new
   * player owns playback ('reattach': its page follows it), or with the place when it could not
   * start it (its page then starts there itself).
   */
  async switchPart(route: string, settings: AudioPlayerSettings): Promise<PageStart> {
    const start = await this.handOver(false);
    const next = new AudioPlayerModel(route, this.activePlayerRoute, this.deps);
    let owned: boolean | null = null;
    const taken = new Promise<void>((resolve) => {
      const started = next.loadTracks(settings, start, {
        tookOver: () => {
          owned ??= next.handler !== null && this.activePlayerRoute.owns(route);
          resolve();
        },
      });
      void started.finally(() => next.close());
    });
    await taken;
    if (owned === true) return 'reattach';
    // Nothing took over: this part stops where it was, as a plain switch would have left it.
    if (start.playing && this.handler?.isDisposed === false) await this.pause();
    return start;
  }

  /** The speed a start goes at: the one handed over, else the one last chosen on this player. */
  private async startSpeed(route: string): Promise<number> {
    const handed = this.opening?.speed;
    if (handed !== undefined) return handed;
    return (await this.deps.memory?.recallSpeed(route)) ?? 1.0;
  }

  /**
   * Seeks the prepared hymn to `start` (clamped to its length), then plays if asked; `retired`
   * (the part played before) cross-fades into it once it sounds.
   */
  private async resumeAt(start: PartStart, retired: RetiredPart | null = null): Promise<void> {
    const handler = this.handler;
    if (handler === null) {
      await retired?.fadeOut(0);
      return;
    }
    await handler.initialised;
    const { duration } = handler.status;
    const position =
      duration === null ? start.position : Math.min(start.position, Math.max(0, duration - 1));
    // Replaced meanwhile by a later takeover: nothing of this start may play.
    if (handler.isDisposed || this.handler !== handler || !start.playing) {
      if (!handler.isDisposed && position > 0) await this.seek(position);
      await retired?.fadeOut(0);
      return;
    }
    if (retired !== null) await handler.setVolume(0);
    if (position > 0) await this.seek(position);
    this.play();
    if (retired !== null) void crossFade(handler, position, retired);
  }

  /**
   * Not awaited: the engine may hold the call while it starts. The engine records `playing` in
   * the same task, so the button flips at the tap without the page writing it.
   */
  play(): void {
    // A failed hymn tried again: should it fail again, the message shows again.
    if (this.currentFailed && this.state.value.activePlayerStatus === 'error') {
      this.publish({ activePlayerStatus: this.artworkStatus });
    }
    void this.handler?.play();
  }

  async pause(): Promise<void> {
    await this.handler?.pause();
  }

  /** Whether the hymn that is current could not be played (Play then tries it again). */
  get currentFailed(): boolean {
    return this.handler?.currentFailed === true;
  }

  async skipToNext(): Promise<void> {
    await this.handler?.skipToNext();
  }

  async skipToPrevious(): Promise<void> {
    await this.handler?.skipToPrevious();
  }

  /** The speed the user chose: kept for this player across restarts. */
  async setSpeed(speed: number): Promise<void> {
    const session = this.session.value;
    const done = session !== null ? session.choose(speed) : this.handler?.setSpeed(speed);
    this.publish({ speed });
    this.deps.memory?.rememberSpeed(this.route, speed);
    await done;
  }

  async seek(position: number): Promise<void> {
    await this.handler?.seek(position);
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.handler?.skipToQueueItem(index);
  }

  /** A hymn of the queue, played from its start (a tap on its row). */
  async playQueueItem(index: number): Promise<void> {
    await this.handler?.playQueueItem(index);
  }

  selectTrack(index: number): void {
    this.publish({ selectedIndex: index, selectedTrack: this.state.value.tracks[index] ?? null });
  }

  async toggleRepeat(): Promise<void> {
    const repeatOne = this.state.value.loopMode === 'off';
    const done = this.handler?.setRepeatMode(repeatOne ? 'one' : 'none');
    this.publish({ loopMode: repeatOne ? 'one' : 'off' });
    await done;
  }

  /** The page is gone: every subscription ends; the handler plays on. */
  close(): void {
    this.closed = true;
    for (const subscription of this.subscriptions.values()) subscription.unsubscribe();
    this.subscriptions.clear();
  }

  private subscribeCombined(): void {
    const handler = this.handler;
    if (handler === null) return;
    this.keep(
      'combined',
      combineLatest([handler.mediaItem, handler.queue, handler.playbackState]).subscribe(
        ([item, queue, playbackState]) => {
          if (item === null) return;
          // By identity: an equal copy elsewhere in the queue is another item.
          const index = queue.indexOf(item);
          // Speed and repeat as the handler has them: a page opened again over a running
          // handler, or a loop's speed-up, shows what plays.
          this.publish({
            currentTrack: item,
            selectedTrack: item,
            currentIndex: index,
            selectedIndex: index,
            queue,
            processingState: playbackState.processingState,
            speed: playbackState.speed,
            loopMode: loopModeOf[playbackState.repeatMode],
          });
        },
      ),
    );
  }

  /** Playback as the engine records it: the only writer of `playing`, position and duration. */
  private subscribeStatus(): void {
    const handler = this.handler;
    if (handler === null) return;
    this.keep(
      'status',
      handler.statuses.subscribe(({ playing, position, duration, processingState }) => {
        if (playing && !this.state.value.playing) this.resetting = false;
        // The list played to its end (a last hymn of a second or less excepted): the player
        // goes back to its first hymn, paused.
        if (!this.resetting && processingState === 'completed' && position > 1000) {
          this.resetting = true;
          this.cancel('combined');
          void this.resetToStart();
        }
        this.publish({ playing, position, duration: duration ?? 0 });
      }),
    );
  }

  private async resetToStart(): Promise<void> {
    void this.pause();
    await this.skipToQueueItem(0);
    void this.setSpeed(1.0);
    await this.reattach();
    await this.seek(0);
  }

  private subscribeErrors(): void {
    const handler = this.handler;
    if (handler === null) return;
    this.keep(
      'errors',
      // The handler recovers on its own; the page shows the message.
      handler.errors.subscribe(({ playerError: error }) => {
        const status = this.state.value.activePlayerStatus;
        if (status !== 'error') this.artworkStatus = status;
        this.publish({ activePlayerStatus: 'error', error });
      }),
    );
  }

  private subscribeFailed(): void {
    const handler = this.handler;
    if (handler === null) return;
    this.keep(
      'failed',
      handler.failed.subscribe((ids) => {
        this.failedTracks.value = ids;
      }),
    );
  }

  private async restartArtwork(): Promise<void> {
    this.cancel('artwork');
    await this.artwork.setDefaultArtwork();
    const model = { state: this.state, handler: () => this.handler };
    const updates = await this.artwork.subscribeArtworkUpdates({
      get handler() {
        return model.handler();
      },
      get currentTrack() {
        return model.state.value.currentTrack;
      },
      publishArtwork: (change) => this.publish(change),
    });
    this.keep('artwork', updates);
  }
}
