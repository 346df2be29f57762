/*
 * Checks the play-order arithmetic shared by the engines: stepping through a playlist under each
 * loop mode, drawing a shuffle order, and repairing that order and the current index after an item
 * is removed.
 */
import type { LoopMode } from '../AudioEnginePort';
import {
  currentIndexAfterRemoval,
  nextIndex,
  previousIndex,
  shuffledIndices,
  shuffleIndicesWithout,
} from '../playlistOrder';

/**
 * Passing an order also turns shuffle on; null leaves the playlist order in force.
 */
const state = (
  currentIndex: number | null,
  loopMode: LoopMode,
  shuffleIndices: readonly number[] | null = null,
) => ({
  length: 3,
  currentIndex,
  loopMode,
  shuffleModeEnabled: shuffleIndices !== null,
  shuffleIndices: shuffleIndices ?? [0, 1, 2],
});

describe('next and previous index', () => {
  it.each`
    current | loop     | shuffle      | next    | previous
    ${0}    | ${'off'} | ${null}      | ${1}    | ${null}
    ${2}    | ${'off'} | ${null}      | ${null} | ${1}
    ${2}    | ${'all'} | ${null}      | ${0}    | ${1}
    ${0}    | ${'all'} | ${null}      | ${1}    | ${2}
    ${1}    | ${'one'} | ${null}      | ${1}    | ${1}
    ${2}    | ${'off'} | ${[2, 0, 1]} | ${0}    | ${null}
    ${1}    | ${'off'} | ${[2, 0, 1]} | ${null} | ${0}
    ${1}    | ${'all'} | ${[2, 0, 1]} | ${2}    | ${0}
    ${null} | ${'all'} | ${null}      | ${null} | ${null}
  `(
    'item $current, loop $loop, shuffle $shuffle: next $next, previous $previous',
    ({ current, loop, shuffle, next, previous }) => {
      // With order [2, 0, 1] and current item 2, the position is 0: one step on gives item 0, one
      // step back falls off the start and gives null.
      expect(nextIndex(state(current, loop, shuffle))).toBe(next);
      expect(previousIndex(state(current, loop, shuffle))).toBe(previous);
    },
  );

  it('has neither on a one-item playlist with loop off', () => {
    const single = { ...state(0, 'off'), length: 1, shuffleIndices: [0] };
    expect([nextIndex(single), previousIndex(single)]).toEqual([null, null]);
  });
});

describe('shuffle order', () => {
  it('is a permutation that starts with the current item', () => {
    for (const first of [0, 3, 6]) {
      const order = shuffledIndices(7, first);
      expect(order[0]).toBe(first);
      // sort() compares as text, which is right here only because the indices have one digit.
      expect([...order].sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    }
  });

  it('follows the random source', () => {
    const alwaysFirst = () => 0;
    // Each step swaps a slot, from the last down, with slot 0: [0, 1, 2, 3] becomes [3, 1, 2, 0],
    // then [2, 1, 3, 0], then [1, 2, 3, 0].
    expect(shuffledIndices(4, null, alwaysFirst)).toEqual([1, 2, 3, 0]);
  });

  it('drops a removed item and shifts the later ones', () => {
    // Dropping 2 leaves [3, 0, 1], and 3 moves down to 2.
    expect(shuffleIndicesWithout([3, 0, 2, 1], 2)).toEqual([2, 0, 1]);
  });

  it.each`
    current | removed | length | after
    ${2}    | ${0}    | ${2}   | ${1}
    ${1}    | ${1}    | ${2}   | ${1}
    ${2}    | ${2}    | ${2}   | ${1}
    ${0}    | ${2}    | ${2}   | ${0}
    ${0}    | ${0}    | ${0}   | ${null}
  `(
    'current $current after removing $removed (length now $length): $after',
    ({ current, removed, length, after }) => {
      // Removing the current item 2 when it is last gives min(2, 1) = 1, the new last item.
      expect(currentIndexAfterRemoval(current, removed, length)).toBe(after);
    },
  );
});
