import { useEffect } from 'react';

type RenderCounts = Record<string, number>;

function useCountedRender(name: string): void {
  // No dependency list: runs after every commit in which the view rendered.
  useEffect(() => {
    const root = globalThis as { __e2eRenders?: RenderCounts };
    const counts = (root.__e2eRenders ??= {});
    counts[name] = (counts[name] ?? 0) + 1;
  });
}

const noCount = (_name: string): void => {};

/**
 * Counts each view's commits in `globalThis.__e2eRenders`, in e2e builds only. The literal
 * env read is inlined, so other builds keep only the empty function.
 */
export const useRenderCount: (name: string) => void =
  process.env.EXPO_PUBLIC_E2E === '1' ? useCountedRender : noCount;
