import type { ComponentType, ReactElement } from 'react';
import { createElement, useEffect, useReducer } from 'react';

type LoadState<P> =
  | { readonly status: 'idle' }
  | { readonly status: 'loading'; readonly done: Promise<void> }
  | { readonly status: 'loaded'; readonly component: ComponentType<P> }
  | { readonly status: 'failed'; readonly error: unknown };

/** A component whose code loads on demand; `preload` starts the load ahead of its first build. */
export interface LazyComponent<P extends object> {
  (props: P): ReactElement | null;
  /** Starts the load if it has not started; settles when it has loaded or failed. */
  preload(): Promise<void>;
}

const forgetters = new Set<() => void>();

/**
 * A component whose code loads on its first build (or on `preload`). Until it has loaded it
 * draws nothing and builds itself again when the code arrives; once loaded it builds at once.
 * It does not suspend: a Suspense boundary that showed its fallback holds the revealed page back
 * for a fixed while (hundreds of ms on a page that loaded in tens). A failed load reaches the
 * nearest error boundary and is not kept for good: after `forgetFailedLoads` its next build
 * loads it anew.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> {
  let state: LoadState<P> = { status: 'idle' };

  const preload = (): Promise<void> => {
    if (state.status === 'loading') return state.done;
    if (state.status !== 'idle') return Promise.resolve();
    const done = load().then(
      (component) => {
        state = { status: 'loaded', component };
      },
      (error: unknown) => {
        state = { status: 'failed', error };
      },
    );
    state = { status: 'loading', done };
    return done;
  };

  forgetters.add(() => {
    if (state.status === 'failed') state = { status: 'idle' };
  });

  function Lazy(props: P) {
    const [, arrived] = useReducer((n: number) => n + 1, 0);
    // Starting the load is idempotent, as React's own lazy does on its first build.
    if (state.status === 'idle') void preload();
    const shown = state;
    useEffect(() => {
      if (shown.status !== 'loading') return;
      let mounted = true;
      void shown.done.then(() => {
        if (mounted) arrived();
      });
      return () => {
        mounted = false;
      };
    }, [shown]);
    if (shown.status === 'loaded') return createElement(shown.component, props);
    if (shown.status === 'failed') throw shown.error;
    return null;
  }
  Lazy.preload = preload;
  return Lazy;
}

/** The loads that failed start over at their component's next build (a retry). */
export function forgetFailedLoads(): void {
  for (const forget of forgetters) forget();
}
