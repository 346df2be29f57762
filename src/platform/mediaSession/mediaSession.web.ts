import type { MediaItem } from '../audioEngine/MediaItem';
import { releaseObjectUrlsBut } from '../tempDirectory/tempDirectory.web';
import type {
  MediaSessionFactory,
  MediaSessionPort,
  SessionPlaybackState,
} from './MediaSessionPort';

type Handler = (details: MediaSessionActionDetails) => void;

function browserSession(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : null;
}

/** The Media Session API: metadata, playback and position state, and the system's actions. */
export const createMediaSession = ((_config, engine, commands) => {
  const session = browserSession();
  const run = (command: () => Promise<void>) => {
    // A failed command must not become an unhandled rejection in the browser's callback.
    command().catch(() => undefined);
  };
  const handlers: Partial<Record<MediaSessionAction, Handler>> = {
    previoustrack: () => run(() => commands.skipToPrevious()),
    play: () => run(() => commands.play()),
    pause: () => run(() => commands.pause()),
    stop: () => run(() => commands.stop()),
    nexttrack: () => run(() => commands.skipToNext()),
    seekto: (details) => {
      const seconds = details.seekTime;
      if (typeof seconds === 'number' && Number.isFinite(seconds)) {
        run(() => commands.seek(Math.max(0, Math.round(seconds * 1000))));
      }
    },
    // The intervals (10 s) are applied by the handler's fastForward and rewind.
    seekforward: () => run(() => commands.fastForward()),
    seekbackward: () => run(() => commands.rewind()),
  };

  const setHandlers = (on: boolean) => {
    for (const [action, handler] of Object.entries(handlers) as [MediaSessionAction, Handler][]) {
      try {
        session?.setActionHandler(action, on ? handler : null);
      } catch {
        // Browsers throw for actions they do not know; the others still work.
      }
    }
  };
  setHandlers(true);

  const port: MediaSessionPort = {
    setPlaybackState(state: SessionPlaybackState) {
      if (!session) return;
      session.playbackState = state.playing
        ? 'playing'
        : state.processingState === 'idle'
          ? 'none'
          : 'paused';
      setPositionState(session, engine.duration, state.updatePosition, state.speed);
    },
    setMediaItem(item: MediaItem | null) {
      if (!session) return;
      session.metadata =
        item &&
        new MediaMetadata({
          title: item.title,
          artist: item.artist ?? '',
          album: item.album,
          artwork: item.artUri ? [{ src: item.artUri }] : [],
        });
      // Pictures replaced meanwhile are freed only now that the session shows another.
      releaseObjectUrlsBut(item?.artUri ?? null);
    },
    release() {
      setHandlers(false);
      if (!session) return;
      session.metadata = null;
      releaseObjectUrlsBut(null);
      session.playbackState = 'none';
      setPositionState(session, null, 0, 1);
    },
  };
  return port;
}) satisfies MediaSessionFactory;

/** Position state throws on values out of range; an unknown duration clears it instead. */
function setPositionState(
  session: MediaSession,
  durationMs: number | null,
  positionMs: number,
  speed: number,
): void {
  try {
    if (durationMs === null || !Number.isFinite(durationMs) || durationMs <= 0) {
      session.setPositionState?.();
      return;
    }
    const duration = durationMs / 1000;
    const position = Number.isFinite(positionMs)
      ? Math.min(Math.max(0, positionMs / 1000), duration)
      : 0;
    const playbackRate = Number.isFinite(speed) && speed > 0 ? speed : 1;
    session.setPositionState?.({ duration, playbackRate, position });
  } catch {
    // Older browsers lack it or reject a state; the controls work without a position.
  }
}
