/** Native builds have no browser engine to expose; the web build uses e2eEngineHook.web.ts. */
export function exposeEngineForE2e(): void {}
