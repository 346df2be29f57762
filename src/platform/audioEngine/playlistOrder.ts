import type { LoopMode } from './AudioEnginePort';

/** What the play order depends on; shared by the web and native engines. */
export interface PlaylistOrderState {
  readonly length: number;
  readonly currentIndex: number | null;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  /** shuffleIndices[i] is the playlist index played i-th when shuffle is on. */
  readonly shuffleIndices: readonly number[];
}

/** Playlist indices in play order. */
export function playOrder(state: PlaylistOrderState): readonly number[] {
  if (state.shuffleModeEnabled && state.shuffleIndices.length === state.length) {
    return state.shuffleIndices;
  }
  return Array.from({ length: state.length }, (_, i) => i);
}

/**
 * The playlist index `offset` steps away in play order, or null past an end. Loop one stays on the
 * current item (it repeats); loop all wraps around.
 */
export function relativeIndex(state: PlaylistOrderState, offset: number): number | null {
  const { currentIndex, length } = state;
  if (currentIndex === null || currentIndex < 0 || currentIndex >= length) return null;
  if (state.loopMode === 'one') return currentIndex;
  const order = playOrder(state);
  let position = order.indexOf(currentIndex) + offset;
  if (position < 0 || position >= length) {
    if (state.loopMode !== 'all') return null;
    position = ((position % length) + length) % length;
  }
  return order[position];
}

export const nextIndex = (state: PlaylistOrderState): number | null => relativeIndex(state, 1);
export const previousIndex = (state: PlaylistOrderState): number | null => relativeIndex(state, -1);

/** A random order of `length` indices with `first` (when given and in range) played first. */
export function shuffledIndices(
  length: number,
  first: number | null,
  random: () => number = Math.random,
): number[] {
  const indices = Array.from({ length }, (_, i) => i);
  for (let i = length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [indices[i], indices[j]] = [indices[j], indices[i]];
  }
  if (first !== null && first >= 0 && first < length) {
    const at = indices.indexOf(first);
    [indices[0], indices[at]] = [indices[at], indices[0]];
  }
  return indices;
}

/** The shuffle order after playlist item `removed` is gone: its entry dropped, later ones shifted. */
export function shuffleIndicesWithout(
  shuffleIndices: readonly number[],
  removed: number,
): number[] {
  return shuffleIndices.filter((i) => i !== removed).map((i) => (i > removed ? i - 1 : i));
}

/** The current index after playlist item `removed` is gone (null once the playlist is empty). */
export function currentIndexAfterRemoval(
  currentIndex: number | null,
  removed: number,
  newLength: number,
): number | null {
  if (newLength === 0 || currentIndex === null) return null;
  if (removed < currentIndex) return currentIndex - 1;
  return Math.min(currentIndex, newLength - 1);
}
