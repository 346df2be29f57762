/** Shipped builds count nothing; `renderCounter.e2e.ts` counts each view's commits. */
export const useRenderCount = (_name: string): void => {};
