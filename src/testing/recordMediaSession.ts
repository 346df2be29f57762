/** Native builds have no browser media session to record; see recordMediaSession.web.ts. */
export function recordMediaSession(): void {}
