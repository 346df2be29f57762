import { StateHolder } from '../../lib/StateHolder';

/** The mixer's playback as the now-playing bar shows it, while the mixer owns playback. */
export interface MixerNowPlaying {
  /** The player the mixer opened from. */
  readonly route: string;
  /** "<hymn> - <part> mix", as on the lock screen. */
  readonly title: string;
  readonly playing: boolean;
  readonly controls: { play(): Promise<void>; pause(): Promise<void> };
}

/** Shared by the mixer (which fills it in) and the now-playing bar (which shows it). */
export type MixerNowPlayingHolder = StateHolder<MixerNowPlaying | null>;

export function createMixerNowPlaying(): MixerNowPlayingHolder {
  return new StateHolder<MixerNowPlaying | null>(null);
}
