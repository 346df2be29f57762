import {
  EnginePlaybackError,
  SocketError,
  TimeoutError,
  type EngineError,
} from './AudioEnginePort';
import type { ProbeResult } from './sourceProbe';

// HTMLMediaElement's MediaError codes.
export const MEDIA_ERR_ABORTED = 1;
export const MEDIA_ERR_NETWORK = 2;
export const MEDIA_ERR_DECODE = 3;
export const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;

/** How the current element failed: a media error, or no data within the time limit. */
export type ElementFailure =
  | { readonly kind: 'media'; readonly code: number; readonly message: string }
  | { readonly kind: 'timeout'; readonly afterMs: number };

/** Whether the failure needs a second look at the source to be told apart. */
export function needsProbe(failure: ElementFailure): boolean {
  return failure.kind === 'timeout' || failure.code !== MEDIA_ERR_NETWORK;
}

/** The engine's error for a failure of item `index`, given what probing its source found. */
export function classifyFailure(
  failure: ElementFailure,
  probe: ProbeResult | null,
  index: number | null,
): EngineError {
  if (failure.kind === 'media' && failure.code === MEDIA_ERR_NETWORK) {
    return new SocketError(failure.message || 'The connection to the media host failed');
  }
  switch (probe?.kind) {
    case 'network':
      return new SocketError('The connection to the media host failed');
    case 'status':
      return new EnginePlaybackError(
        MEDIA_ERR_SRC_NOT_SUPPORTED,
        `The media host answered ${probe.status}`,
        index,
      );
    case 'timeout':
      return new TimeoutError('The media host did not answer in time');
  }
  if (failure.kind === 'timeout') {
    return new TimeoutError(`No audio data for ${Math.round(failure.afterMs / 1000)} s`);
  }
  const fallback =
    failure.code === MEDIA_ERR_DECODE
      ? 'The audio could not be decoded'
      : 'The audio source is not supported';
  return new EnginePlaybackError(failure.code, failure.message || fallback, index);
}
