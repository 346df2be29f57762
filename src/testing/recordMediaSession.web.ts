import type { E2eMediaSessionRecord } from './e2eGlobals';

type Handler = (details: MediaSessionActionDetails) => void;

/**
 * Keeps what the app hands the browser's media session in `globalThis.__e2eMediaSession`, when a
 * test has put an object there, so the test can press the system controls and read what they
 * show. Test builds call it once, before any session is made.
 */
export function recordMediaSession(): void {
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return;
  const session = navigator.mediaSession;
  const record = (): E2eMediaSessionRecord | undefined => globalThis.__e2eMediaSession;

  const setActionHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action: MediaSessionAction, handler: Handler | null) => {
    const target = record();
    if (target) {
      const handlers = { ...target.handlers };
      if (handler) handlers[action] = handler;
      else delete handlers[action];
      target.handlers = handlers;
    }
    setActionHandler(action, handler);
  };

  const metadata = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(session), 'metadata');
  if (!metadata?.get || !metadata.set) return;
  const { get, set } = metadata;
  Object.defineProperty(session, 'metadata', {
    configurable: true,
    get: () => get.call(session) as MediaMetadata | null,
    set: (value: MediaMetadata | null) => {
      set.call(session, value);
      const target = record();
      if (target) {
        target.metadata = value && {
          title: value.title,
          artist: value.artist,
          album: value.album,
          artwork: value.artwork.map((image) => image.src),
        };
      }
    },
  });
}
