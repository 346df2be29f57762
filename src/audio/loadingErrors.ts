import { texts } from '../config/catalogue';
import { SocketError, TimeoutError } from '../platform/audioEngine/AudioEnginePort';
import type { PlayerError } from './PlayerError';
import { playerError } from './PlayerError';

export const timeoutLoadingError = playerError(texts.networkErrorTitle, texts.tracksTimeoutMessage);
export const connectionLoadingError = playerError(
  texts.networkErrorTitle,
  texts.trackConnectionMessage,
);
export const otherLoadingError = playerError(texts.errorTitle, texts.tracksOpenErrorMessage);
export const noTracksError = playerError(texts.noTracksTitle, texts.noTracksMessage);

export type LoadingFailure = 'timeout' | 'connection' | 'other';

function nameOf(error: unknown): string {
  return error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error)
    ? String((error as { name: unknown }).name)
    : '';
}

// fetch rejects a refused or cut connection with a TypeError; its text differs per runtime
// (React Native, Chromium, Firefox, Safari, Node). Other TypeErrors are programming faults.
const fetchFailureText =
  /network request failed|failed to fetch|networkerror|load failed|fetch failed/i;

/** Sorts a failure into the three kinds the loading error texts distinguish. */
export function classifyLoadingFailure(error: unknown): LoadingFailure {
  const name = nameOf(error);
  // AbortSignal.timeout() aborts with a TimeoutError DOMException, a plain abort with AbortError.
  if (error instanceof TimeoutError || name === 'TimeoutError' || name === 'AbortError') {
    return 'timeout';
  }
  if (error instanceof SocketError || name === 'SocketError') return 'connection';
  if (error instanceof TypeError && fetchFailureText.test(error.message)) return 'connection';
  return 'other';
}

export function loadingErrorFor(failure: LoadingFailure): PlayerError {
  switch (failure) {
    case 'timeout':
      return timeoutLoadingError;
    case 'connection':
      return connectionLoadingError;
    case 'other':
      return otherLoadingError;
  }
}
