import type { Subscription } from 'rxjs';

import type { AppLifecyclePort } from '../platform/appLifecycle/AppLifecyclePort';
import type { KeyValueStorePort } from '../platform/keyValueStore/KeyValueStorePort';
import type { BackgroundAudioHandler } from './BackgroundAudioHandler';

/** Where a player stopped: its hymn (index and id, in case the list changed) and position. */
export interface RememberedPlace {
  readonly index: number;
  readonly id: string;
  readonly title: string;
  /** ms */
  readonly position: number;
  /** The hymn's length when it was saved, ms; null when unknown (or saved before it was kept). */
  readonly duration: number | null;
}

/** How far from either end of a hymn a place is worth offering: a second in is no place. */
export const resumeMarginMs = 5000;

/** A place worth a "Continue" offer: at least 5 s in, and not in the hymn's last 5 s. */
export function worthResuming(position: number, duration: number | null): boolean {
  if (position < resumeMarginMs) return false;
  return duration === null || position <= duration - resumeMarginMs;
}

export const playbackMemoryKeyPrefix = 'playerPlace_';
export const speedMemoryKeyPrefix = 'playerSpeed_';
/** The speeds a stored value may hold; anything else is no choice. */
const speedRange = { min: 0.25, max: 2 } as const;

/** How often the place is saved while a hymn plays, ms. */
export const saveEveryMs = 5000;

export interface PlaybackMemoryDeps {
  readonly store: KeyValueStorePort;
  readonly lifecycle: AppLifecyclePort;
  readonly setInterval?: (run: () => void, ms: number) => unknown;
  readonly clearInterval?: (timer: unknown) => void;
}

/** A stored text read back: anything but a well-formed place is no place. */
function parsePlace(text: string | null): RememberedPlace | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { index, id, title, position, duration } = value as Record<string, unknown>;
  if (
    typeof index !== 'number' ||
    !Number.isInteger(index) ||
    index < 0 ||
    typeof id !== 'string' ||
    typeof title !== 'string' ||
    typeof position !== 'number' ||
    !Number.isFinite(position) ||
    position < 0
  ) {
    return null;
  }
  const length =
    typeof duration === 'number' && Number.isFinite(duration) && duration > 0 ? duration : null;
  return { index, id, title, position, duration: length };
}

/**
 * Remembers, per player route, the hymn and position of the handler that route started: every
 * few seconds while it plays, when it pauses and when the app goes to the background. A handler
 * that never played leaves the remembered place alone.
 */
export class PlaybackMemory {
  private following: (() => void) | null = null;

  constructor(private readonly deps: PlaybackMemoryDeps) {}

  async recall(route: string): Promise<RememberedPlace | null> {
    try {
      return parsePlace(await this.deps.store.getItem(playbackMemoryKeyPrefix + route));
    } catch {
      return null;
    }
  }

  /** The speed last chosen on the player at `route`, or null. */
  async recallSpeed(route: string): Promise<number | null> {
    let text: string | null;
    try {
      text = await this.deps.store.getItem(speedMemoryKeyPrefix + route);
    } catch {
      return null;
    }
    const speed = text === null ? NaN : Number(text);
    return Number.isFinite(speed) && speed >= speedRange.min && speed <= speedRange.max
      ? speed
      : null;
  }

  rememberSpeed(route: string, speed: number): void {
    this.deps.store.setItem(speedMemoryKeyPrefix + route, String(speed)).catch(() => undefined);
  }

  /** Keeps `place` as where the player at `route` stopped (the mixer saves its place here too). */
  rememberPlace(route: string, place: RememberedPlace): void {
    this.deps.store
      .setItem(playbackMemoryKeyPrefix + route, JSON.stringify(place))
      .catch(() => undefined);
  }

  /** Follows `handler` for `route` until it is disposed or another one is followed. */
  follow(route: string, handler: BackgroundAudioHandler): void {
    this.following?.();
    let played = false;
    let wasPlaying = false;
    const save = (): void => {
      if (!played || handler.isDisposed) return;
      const engine = handler.engine;
      // The hymn by its identity; its place is the one in the list the player was given.
      const item = handler.mediaItem.value;
      const index = item === null ? -1 : handler.tracks.findIndex((t) => t.id === item.id);
      if (item === null || index < 0) return;
      this.rememberPlace(route, {
        index,
        id: item.id,
        title: item.title,
        position: Math.max(0, Math.round(engine.position)),
        duration: engine.duration,
      });
    };
    const states: Subscription = handler.playbackState.subscribe((state) => {
      // Stopping rewinds to 0 and goes idle: that is not where the user stopped.
      if (state.processingState === 'idle') return;
      if (state.playing) played = true;
      else if (wasPlaying) save();
      wasPlaying = state.playing;
    });
    const every = this.deps.setInterval ?? ((run, ms) => setInterval(run, ms));
    const clear =
      this.deps.clearInterval ??
      ((timer) => clearInterval(timer as ReturnType<typeof setInterval>));
    const timer = every(() => {
      if (handler.engine.playing) save();
    }, saveEveryMs);
    const unsubscribeLifecycle = this.deps.lifecycle.subscribe((state) => {
      if (state === 'paused') save();
    });
    const stop = (): void => {
      states.unsubscribe();
      clear(timer);
      unsubscribeLifecycle();
      if (this.following === stop) this.following = null;
    };
    this.following = stop;
    handler.addTeardown(stop);
  }
}
