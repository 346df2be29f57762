import type { Subscription } from 'rxjs';
import { combineLatest } from 'rxjs';

import type { ActivePlayerRoute } from './ActivePlayerRoute';
import type { BackgroundAudioHandler } from './BackgroundAudioHandler';
import type { HandlerSlot } from './handlerSlot';
import type { MixerNowPlayingHolder } from './mixer/MixerNowPlaying';
import { StateHolder } from '../lib/StateHolder';

/** What a now-playing bar shows: the owning player's route, its hymn, and play or pause. */
export interface NowPlayingState {
  readonly route: string;
  readonly title: string;
  readonly playing: boolean;
  /** The mixer's playback: its player's page is still open, under the page shown. */
  readonly mixer?: boolean;
}

const midHymn = new Set(['loading', 'buffering', 'ready']);

/**
 * Follows the handler in the slot while a player owns it: shown while it plays or rests paused
 * inside a hymn; nothing (null) once it stopped, ended or was disposed. While the mixer owns
 * playback (the slot is empty then), it shows the mix.
 */
export class NowPlaying {
  readonly state = new StateHolder<NowPlayingState | null>(null);
  private following: Subscription | null = null;
  private readonly unsubscribers: (() => void)[];

  constructor(
    private readonly activePlayerRoute: ActivePlayerRoute,
    private readonly slot: HandlerSlot,
    private readonly mixer?: MixerNowPlayingHolder,
  ) {
    this.unsubscribers = [
      activePlayerRoute.subscribe(() => this.follow()),
      slot.subscribe(() => this.follow()),
      ...(mixer ? [mixer.subscribe(() => this.follow())] : []),
    ];
    this.follow();
  }

  /** The handler now followed, for play and pause. */
  private get handler(): BackgroundAudioHandler | null {
    return this.state.value === null ? null : this.slot.handler;
  }

  async play(): Promise<void> {
    const mix = this.mixer?.value;
    await (mix ? mix.controls.play() : this.handler?.play());
  }

  async pause(): Promise<void> {
    const mix = this.mixer?.value;
    await (mix ? mix.controls.pause() : this.handler?.pause());
  }

  private follow(): void {
    this.following?.unsubscribe();
    this.following = null;
    const mix = this.mixer?.value;
    if (mix) {
      this.state.value = { route: mix.route, title: mix.title, playing: mix.playing, mixer: true };
      return;
    }
    const route = this.activePlayerRoute.ownerRoute;
    const handler = this.slot.handler;
    if (route === null || handler === null) {
      this.state.value = null;
      return;
    }
    this.following = combineLatest([handler.playbackState, handler.mediaItem]).subscribe(
      ([playback, item]) => {
        const shown =
          !handler.isDisposed &&
          item !== null &&
          (playback.playing ||
            (midHymn.has(playback.processingState) && playback.updatePosition > 0));
        this.state.value = shown ? { route, title: item.title, playing: playback.playing } : null;
      },
    );
  }

  close(): void {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.following?.unsubscribe();
    this.following = null;
  }
}
