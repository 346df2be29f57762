import { useEffect } from 'react';

/** Counts each view's commits in `globalThis.__e2eRenders` (browser-test builds). */
export function useRenderCount(name: string): void {
  // No dependency list: runs after every commit in which the view rendered.
  useEffect(() => {
    const counts = (globalThis.__e2eRenders ??= {});
    counts[name] = (counts[name] ?? 0) + 1;
  });
}
