import { useState } from 'react';

import { useStateHolder } from '../../lib/StateHolder';
import type { AudioPlayerModel } from '../AudioPlayerModel';
import type { AudioPlayerState } from '../AudioPlayerState';

/** Same keys, and each value the same by identity. */
export function shallowEqual<S>(a: S, b: S): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a) as (keyof S)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key], b[key]));
}

/** A selector that hands back its previous result while the new one is shallowly equal. */
export function shallowMemo<T, S>(select: (value: T) => S): (value: T) => S {
  let last: { readonly value: S } | null = null;
  return (value) => {
    const next = select(value);
    if (last !== null && shallowEqual(last.value, next)) return last.value;
    last = { value: next };
    return next;
  };
}

/**
 * The fields a view reads from the model's state; the view rebuilds only when they change.
 * `select` is taken once, so it may read nothing but the state.
 */
export function useModelState<S>(
  model: AudioPlayerModel,
  select: (state: AudioPlayerState) => S,
): S {
  const [memo] = useState(() => shallowMemo(select));
  return useStateHolder(model.state, memo);
}
