import type { ComponentType, LazyExoticComponent } from 'react';
import { createElement, lazy } from 'react';

const forgetters = new Set<() => void>();

/**
 * A component whose code loads on its first build, like React's `lazy` (a failure reaches the
 * nearest error boundary), but whose failed load is not kept for good: after
 * `forgetFailedLoads` its next build loads it anew.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let failed = false;
  const attempt = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      ),
    );
  let current = attempt();
  forgetters.add(() => {
    if (!failed) return;
    failed = false;
    current = attempt();
  });
  return function Lazy(props: P) {
    return createElement(current, props);
  };
}

/** The loads that failed start over at their component's next build (a retry). */
export function forgetFailedLoads(): void {
  for (const forget of forgetters) forget();
}
