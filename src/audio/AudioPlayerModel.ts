import { Subscription, combineLatest, map } from 'rxjs';

import type { ActivePlayerRoute } from './ActivePlayerRoute';
import { debugPrint } from '../lib/debugPrint';
import { StateHolder } from '../lib/StateHolder';
import type { AudioPlayerSettings } from '../config/AudioTrack';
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
import { BackgroundAudioHandler } from './BackgroundAudioHandler';
import { classifyLoadingFailure, loadingErrorFor, noTracksError } from './loadingErrors';
import type { MediaItem } from '../platform/audioEngine/MediaItem';
import type { PageStart, PartStart } from './PartHandoff';
import { mediaItem } from '../platform/audioEngine/MediaItem';
import { playerError } from './PlayerError';
import { counted } from '../lib/subscriptionCounter';
import { TrackRepository } from './TrackRepository';

export const handlerStartError = playerError(
  'Error',
  'An error has occurred while initializing audio handler.',
);
export const noHandlerDebugLine = 'audioHandler is null, TRY RUNNING IN RELEASE MODE';

type SubscriptionKind =
  'route' | 'combined' | 'playing' | 'duration' | 'position' | 'errors' | 'artwork' | 'failed';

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
  /** The ids of the hymns that could not be played, as the handler marks them. */
  readonly failedTracks = new StateHolder<ReadonlySet<string>>(noneFailed, sameIds);
  private handler: BackgroundAudioHandler | null = null;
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
    if (activePlayerRoute.value === route) void this.reattach();
    // The holder calls back on later changes only, never with the value current now.
    const unsubscribe = activePlayerRoute.subscribe(() =>
      this.publish({ isActive: activePlayerRoute.value === route }),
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
  async loadTracks(settings: AudioPlayerSettings, start: PageStart | null = null): Promise<void> {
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
        this.publish({ tracks, selectedTrack: tracks[index], tracksStatus: 'tracksLoaded' });
        await this.startPlayer(this.route, index, tracks, false);
        if (part !== null && index === part.index) await this.resumeAt(part);
      }
    } catch (error) {
      const failure = classifyLoadingFailure(error);
      if (failure === 'other') debugPrint(String(error));
      this.publish({ error: loadingErrorFor(failure), tracksStatus: 'tracksError' });
    }
  }

  /** Takes playback over: stops the handler in the slot and starts one for `list`. */
  async startPlayer(
    route: string,
    index: number,
    list: readonly MediaItem[],
    autoplay = true,
  ): Promise<void> {
    const slot = this.deps.handlerSlot;
    this.activePlayerRoute.value = route;
    this.cancel('combined');
    // The flag of the handler being replaced says nothing about the new one, which starts
    // paused (autoplay plays it below).
    this.cancel('playing');
    const start = list[index];
    this.publish({
      playing: false,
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
    if (old !== null) {
      await old.stop();
      await old.customAction('dispose');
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
    await slot.put(handler);
    this.handler = handler;
    if (handler !== null) {
      this.deps.memory?.follow(route, handler);
      if (this.deps.offline) handler.addTeardown(this.deps.offline.follow(handler.engine));
    }
    this.activePlayerRoute.value = route;
    if (handler === null) debugPrint(noHandlerDebugLine);
    this.subscribeCombined();
    this.subscribeFailed();
    this.subscribeDurationAndPosition();
    this.subscribeErrors();
    // The button follows the engine from the start: playback started from the lock screen or
    // the media keys on a page that opened paused must show too.
    this.subscribePlaying();
    if (autoplay) this.play();
    await this.restartArtwork();
  }

  /** Follows the handler already in the slot (a page opened again, or after the reset). */
  async reattach(): Promise<void> {
    this.handler = this.deps.handlerSlot.handler;
    this.subscribeCombined();
    this.subscribeFailed();
    this.subscribePlaying();
    await this.restartArtwork();
    this.subscribeDurationAndPosition();
    this.publish({ isActive: true });
  }

  /** This page's route owns playback and its handler is still live. */
  private ownsLiveHandler(): boolean {
    const handler = this.deps.handlerSlot.handler;
    return this.activePlayerRoute.value === this.route && handler !== null && !handler.isDisposed;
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

  /** Seeks the prepared hymn to `start` (clamped to its length), then plays if asked. */
  private async resumeAt(start: PartStart): Promise<void> {
    const handler = this.handler;
    if (handler === null) return;
    await handler.initialised;
    const duration = handler.engine.duration;
    const position =
      duration === null ? start.position : Math.min(start.position, Math.max(0, duration - 1));
    if (position > 0) await this.seek(position);
    if (start.playing && this.handler === handler) this.play();
  }

  play(): void {
    // A failed hymn tried again: should it fail again, the message shows again.
    if (this.handler?.currentFailed === true && this.state.value.activePlayerStatus === 'error') {
      this.publish({ activePlayerStatus: this.artworkStatus });
    }
    // Not awaited: the engine may hold the call while it starts.
    void this.handler?.play();
    this.publish({ playing: true });
    // Once playback started through the page, the button follows the engine: a pause from the
    // lock screen or after a track error must show, even on a page that opened paused.
    if (!this.subscriptions.has('playing')) this.subscribePlaying();
  }

  async pause(): Promise<void> {
    const done = this.handler?.pause();
    this.publish({ playing: false });
    await done;
  }

  async setSpeed(speed: number): Promise<void> {
    const done = this.handler?.setSpeed(speed);
    this.publish({ speed });
    await done;
  }

  async seek(position: number): Promise<void> {
    await this.handler?.seek(position);
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.handler?.skipToQueueItem(index);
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
          this.publish({
            currentTrack: item,
            selectedTrack: item,
            currentIndex: index,
            selectedIndex: index,
            queue,
            processingState: playbackState.processingState,
          });
        },
      ),
    );
  }

  private subscribePlaying(): void {
    const handler = this.handler;
    if (handler === null) return;
    let last: boolean | null = null;
    this.keep(
      'playing',
      handler.playbackState.pipe(map((state) => state.playing)).subscribe((playing) => {
        const changed = playing !== last;
        last = playing;
        if (changed && playing) this.resetting = false;
        // Against the page's own value, which play() set ahead of the engine: a handler that
        // never started (its load failed) must still bring the button back to Play.
        if (changed || playing !== this.state.value.playing) this.publish({ playing });
      }),
    );
  }

  private subscribeDurationAndPosition(): void {
    const handler = this.handler;
    if (handler === null) return;
    this.keep(
      'duration',
      handler.engine.durationStream.subscribe((duration) =>
        this.publish({ duration: duration ?? 0 }),
      ),
    );
    this.keep(
      'position',
      handler.engine.positionStream.subscribe((position) => {
        if (!this.resetting && this.atEndOfList(position)) {
          this.resetting = true;
          this.cancel('combined');
          void this.resetToStart();
        }
        this.publish({ position });
      }),
    );
  }

  private atEndOfList(position: number): boolean {
    const state = this.state.value;
    return (
      state.loopMode === 'off' &&
      Math.trunc(position) === Math.trunc(state.duration) &&
      position > 1000 &&
      state.queue.length === state.currentIndex + 1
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
      handler.errors.subscribe(({ playerError: error, cause }) => {
        // The engine's own failure goes back with it, so the handler can drop the broken item.
        void handler.customAction('handleError', {
          error: cause ?? error,
          playerError: error,
        });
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
