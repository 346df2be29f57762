import { useSyncExternalStore } from 'react';

import { valueEquals } from './valueEquality';

export type Listener = () => void;

/**
 * One observable value. A new value equal to the current one is not published, so
 * subscribers rebuild only on real changes.
 */
export class StateHolder<T> {
  private current: T;
  private readonly listeners = new Set<Listener>();

  constructor(
    initial: T,
    private readonly equals: (a: T, b: T) => boolean = valueEquals,
  ) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.equals(this.current, next)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Replaces the value with a copy that has some fields changed. */
  update(change: (current: T) => T): void {
    this.value = change(this.current);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): T => this.current;
}

/** Reads a holder and rebuilds the component when the selected part changes. */
export function useStateHolder<T, S = T>(holder: StateHolder<T>, select?: (value: T) => S): S {
  const getSelected = (): S => (select ? select(holder.value) : (holder.value as unknown as S));
  return useSyncExternalStore(holder.subscribe, getSelected, getSelected);
}
