import { texts } from '../config/catalogue';
import { settings } from '../config/settings';
import type {
  MediaSessionConfig,
  MediaSessionFactory,
  MediaSessionPort,
} from '../platform/mediaSession/MediaSessionPort';
import type { BackgroundAudioHandler } from './BackgroundAudioHandler';
import { seekIntervalMs } from './BackgroundAudioHandler';
import { counted } from '../lib/subscriptionCounter';

/** How the background media service shows and runs the player. Intervals in ms. */
export function audioServiceConfig(appId: string = settings.appId): MediaSessionConfig {
  return Object.freeze({
    androidResumeOnClick: true,
    androidNotificationChannelId: appId,
    androidNotificationChannelName: texts.notificationChannelName,
    androidNotificationIcon: 'mipmap/ic_launcher',
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    fastForwardInterval: seekIntervalMs,
    rewindInterval: seekIntervalMs,
    preloadArtwork: false,
  });
}

/**
 * Starts the background service for a new handler: builds it, opens the system media session on
 * its engine, mirrors its playback state and current item there and routes the system's
 * commands back to it. The session is released when the handler is disposed.
 */
export async function startAudioService(
  config: MediaSessionConfig,
  build: () => BackgroundAudioHandler,
  createSession: MediaSessionFactory,
): Promise<BackgroundAudioHandler> {
  const handler = build();
  let session: MediaSessionPort;
  try {
    session = createSession(config, handler.engine, {
      play: () => handler.play(),
      pause: () => handler.pause(),
      stop: () => handler.stop(),
      seek: (position) => handler.seek(position),
      skipToNext: () => handler.skipToNext(),
      skipToPrevious: () => handler.skipToPrevious(),
      fastForward: () => handler.fastForward(),
      rewind: () => handler.rewind(),
    });
  } catch (error) {
    // A handler without a session would play on with no controls: end it.
    await handler.dispose();
    throw error;
  }
  const mirrors = [
    counted(handler.playbackState.subscribe((state) => session.setPlaybackState(state))),
    counted(handler.mediaItem.subscribe((item) => session.setMediaItem(item))),
  ];
  handler.addTeardown(() => {
    for (const mirror of mirrors) mirror.unsubscribe();
    session.release();
  });
  return handler;
}
