import type { Subscription } from 'rxjs';

import type { ActivePlayerRoute } from '../../audio/ActivePlayerRoute';
import type { AppConfig } from '../../config/AppConfig';
import type { AudioDeps } from '../../audio/AudioDeps';
import { AudioPlayerModel } from '../../audio/AudioPlayerModel';
import { liveSubscriptionCount } from '../../lib/subscriptionCounter';

export interface AudioE2eTarget {
  readonly config: AppConfig;
  readonly activePlayerRoute: ActivePlayerRoute;
  readonly deps: AudioDeps;
}

export type ModelOperation =
  'play' | 'pause' | 'setSpeed' | 'seek' | 'skipToQueueItem' | 'selectTrack' | 'toggleRepeat';

export type HandlerOperation =
  | 'play'
  | 'pause'
  | 'stop'
  | 'seek'
  | 'setSpeed'
  | 'skipToNext'
  | 'skipToPrevious'
  | 'skipToQueueItem'
  | 'fastForward'
  | 'rewind';

export interface ModelSnapshot {
  readonly tracksStatus: string;
  readonly activePlayerStatus: string;
  readonly error: { readonly title: string; readonly message: string };
  readonly isActive: boolean;
  readonly playing: boolean;
  readonly processingState: string;
  readonly currentIndex: number;
  readonly selectedIndex: number;
  readonly currentTitle: string | null;
  readonly queueLength: number;
  readonly position: number;
  readonly duration: number;
  readonly speed: number;
  readonly loopMode: string;
  /** Titles of every error the model's handler reported, in order. */
  readonly handlerErrors: readonly string[];
}

export interface HandlerSnapshot {
  readonly processingState: string;
  readonly currentIndex: number | null;
  readonly playing: boolean;
  readonly position: number;
  readonly speed: number;
  readonly loopMode: string;
  readonly queueLength: number;
  readonly currentTitle: string | null;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  readonly disposed: boolean;
}

export interface AudioE2eApi {
  /** A model for the player at `route`, loaded with that activity's configured tracks. */
  open(route: string): Promise<number>;
  model(id: number, operation: ModelOperation, argument?: number): Promise<void>;
  modelState(id: number): ModelSnapshot;
  close(id: number): void;
  /** The handler in the slot, as the system controls would drive it. */
  handler(operation: HandlerOperation, argument?: number): Promise<void>;
  /** The slot's handler, or the one model `id` started (it may have been replaced since). */
  handlerState(id?: number): HandlerSnapshot | null;
  activeRoute(): string | null;
  liveSubscriptions(): number;
}

interface OpenModel {
  readonly model: AudioPlayerModel;
  readonly errors: string[];
  readonly watch: Subscription | null;
}

/** Puts the audio test API on `globalThis.__e2eAudio`; only e2e builds call this. */
export function installAudioE2eHook({
  config,
  activePlayerRoute,
  deps,
}: AudioE2eTarget): AudioE2eApi {
  const models = new Map<number, OpenModel>();
  let nextId = 1;

  const find = (id: number): OpenModel => {
    const open = models.get(id);
    if (open === undefined) throw new Error(`No open model ${id}`);
    return open;
  };
  const slotHandler = () => {
    const handler = deps.handlerSlot.handler;
    if (handler === null) throw new Error('No handler in the slot');
    return handler;
  };

  const api: AudioE2eApi = {
    async open(route) {
      const entry = config.routeEntries.find(
        (candidate) =>
          candidate.kind === 'AudioPlayerRouteEntry' && candidate.activity.route === route,
      );
      if (entry?.kind !== 'AudioPlayerRouteEntry') throw new Error(`No player at ${route}`);
      const model = new AudioPlayerModel(route, activePlayerRoute, deps);
      await model.loadTracks(entry.activity.playerSettings);
      const errors: string[] = [];
      const watch =
        model.currentHandler?.errors.subscribe((e) => errors.push(e.playerError.title)) ?? null;
      const id = nextId;
      nextId += 1;
      models.set(id, { model, errors, watch });
      return id;
    },
    async model(id, operation, argument = 0) {
      const { model } = find(id);
      if (operation === 'play') model.play();
      else if (operation === 'selectTrack') model.selectTrack(argument);
      else if (operation === 'toggleRepeat') await model.toggleRepeat();
      else if (operation === 'pause') await model.pause();
      else await model[operation](argument);
    },
    modelState(id) {
      const { model, errors } = find(id);
      const s = model.state.value;
      return {
        tracksStatus: s.tracksStatus,
        activePlayerStatus: s.activePlayerStatus,
        error: { title: s.error.title, message: s.error.message },
        isActive: s.isActive,
        playing: s.playing,
        processingState: s.processingState,
        currentIndex: s.currentIndex,
        selectedIndex: s.selectedIndex,
        currentTitle: s.currentTrack?.title ?? null,
        queueLength: s.queue.length,
        position: s.position,
        duration: s.duration,
        speed: s.speed,
        loopMode: s.loopMode,
        handlerErrors: [...errors],
      };
    },
    close(id) {
      const { model, watch } = find(id);
      model.close();
      watch?.unsubscribe();
      models.delete(id);
    },
    async handler(operation, argument = 0) {
      const handler = slotHandler();
      if (operation === 'seek' || operation === 'setSpeed' || operation === 'skipToQueueItem') {
        await handler[operation](argument);
      } else {
        await handler[operation]();
      }
    },
    handlerState(id) {
      const handler = id === undefined ? deps.handlerSlot.handler : find(id).model.currentHandler;
      if (handler === null) return null;
      const engine = handler.engine;
      return {
        processingState: handler.playbackState.value.processingState,
        currentIndex: engine.currentIndex,
        playing: engine.playing,
        position: engine.position,
        speed: engine.speed,
        loopMode: engine.loopMode,
        queueLength: handler.queue.value.length,
        currentTitle: handler.mediaItem.value?.title ?? null,
        hasNext: engine.hasNext,
        hasPrevious: engine.hasPrevious,
        disposed: handler.isDisposed,
      };
    },
    activeRoute: () => activePlayerRoute.ownerRoute,
    liveSubscriptions: liveSubscriptionCount,
  };
  globalThis.__e2eAudio = api;
  return api;
}
