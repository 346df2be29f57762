import type { AudioPlayerState } from '../AudioPlayerState';

export interface PageChange {
  /** The tracks-shown flag, when the page has to look at the state again. */
  readonly tracksShown: boolean | null;
  /** A message bar to show in place of the one shown. */
  readonly message: string | null;
}

/**
 * What a new state means for the page: only a change of `activePlayerStatus` or `tracksStatus`
 * counts, and a message shows once per change of the status to "error".
 */
export function pageChange(before: AudioPlayerState, next: AudioPlayerState): PageChange {
  if (
    next.activePlayerStatus === before.activePlayerStatus &&
    next.tracksStatus === before.tracksStatus
  ) {
    return { tracksShown: null, message: null };
  }
  const enteredError = next.activePlayerStatus === 'error' && before.activePlayerStatus !== 'error';
  return {
    tracksShown: next.tracksStatus === 'tracksLoaded',
    message: enteredError ? next.error.message : null,
  };
}
