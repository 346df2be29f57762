import type {
  LockScreenMetadata,
  LockScreenOptions,
  LockScreenPlayer,
} from '../audioEngine/AudioEnginePort';
import type { MediaItem } from '../audioEngine/MediaItem';
import type { MediaSessionFactory, MediaSessionPort } from './MediaSessionPort';

/**
 * The native layer answers the lock-screen and notification buttons on the player itself (play,
 * pause, the scrub bar, 10 s forward and back); the engine follows from the player's status.
 */
export const LOCK_SCREEN_OPTIONS: LockScreenOptions = Object.freeze({
  showSeekForward: true,
  showSeekBackward: true,
  isLiveStream: false,
});

const noopSession: MediaSessionPort = Object.freeze({
  setPlaybackState() {},
  setMediaItem() {},
  release() {},
});

// One player owns the lock screen app-wide; a session from a handler that was taken over must not
// clear the controls its successor set up.
let lockScreenOwner: LockScreenPlayer | null = null;

export function lockScreenMetadata(item: MediaItem): LockScreenMetadata {
  const metadata: LockScreenMetadata = { title: item.title };
  if (item.artist) metadata.artist = item.artist;
  if (item.album) metadata.albumTitle = item.album;
  if (item.artUri) metadata.artworkUrl = item.artUri;
  return metadata;
}

/**
 * The lock screen and notification of the engine's active player. expo-audio hands the system's
 * commands to the native player and never to JS, so `commands` has nothing to receive.
 */
export const createMediaSession = ((_config, engine) => {
  const players = engine.lockScreenPlayers;
  if (players === undefined) return noopSession;

  let player: LockScreenPlayer | null = null;
  let bound: LockScreenPlayer | null = null;
  let item: MediaItem | null = null;
  let showing = true;
  let released = false;

  const call = (action: () => void) => {
    try {
      action();
    } catch {
      // A player released on the native side has no controls left to change.
    }
  };

  const sync = (metadataChanged: boolean) => {
    const want = !released && showing && item !== null ? player : null;
    const metadata = item && lockScreenMetadata(item);
    if (want === bound) {
      if (bound !== null && metadata !== null && metadataChanged) {
        const target = bound;
        call(() => target.updateLockScreenMetadata(metadata));
      }
      return;
    }
    const previous = bound;
    bound = want;
    // Activating a player takes the controls from the last one on both platforms, and letting
    // the last one go afterwards would clear the new one's, so a switch only activates.
    if (want !== null && metadata !== null) {
      lockScreenOwner = want;
      call(() => want.setActiveForLockScreen(true, metadata, LOCK_SCREEN_OPTIONS));
    } else if (previous !== null && previous === lockScreenOwner) {
      lockScreenOwner = null;
      call(() => previous.setActiveForLockScreen(false));
    }
  };

  const subscription = players.subscribe((next) => {
    player = next;
    sync(false);
  });

  return {
    setPlaybackState(state) {
      // Controls for nothing to play would only confuse; stop takes them away.
      const next = state.processingState !== 'idle';
      if (next === showing) return;
      showing = next;
      sync(false);
    },
    setMediaItem(next) {
      item = next;
      sync(true);
    },
    release() {
      released = true;
      sync(false);
      subscription.unsubscribe();
    },
  };
}) satisfies MediaSessionFactory;
