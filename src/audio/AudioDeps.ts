import type {
  MediaSessionConfig,
  MediaSessionFactory,
} from '../platform/mediaSession/MediaSessionPort';
import type { HandlerDeps } from './BackgroundAudioHandler';
import type { HandlerSlot } from './handlerSlot';
import type { MixerDeps } from './mixer/MixerModel';
import type { PlaybackMemory } from './PlaybackMemory';
import type { OfflineTracks } from './offline/OfflineTracks';
import type { TrackRepositoryDeps } from './TrackRepository';

/** Everything the audio core reaches outside itself; tests hand in fakes. */
export interface AudioDeps extends TrackRepositoryDeps, HandlerDeps {
  readonly createMediaSession: MediaSessionFactory;
  readonly serviceConfig: MediaSessionConfig;
  readonly handlerSlot: HandlerSlot;
  /** Where each player stopped, across restarts; without it nothing is remembered. */
  readonly memory?: PlaybackMemory;
  /** Copies kept for playing without the network; absent, every hymn streams. */
  readonly offline?: OfflineTracks;
  /** The part mixer's engine and stores; absent, the players offer no mixer. */
  readonly mixer?: Omit<MixerDeps, 'handlerSlot'>;
}
