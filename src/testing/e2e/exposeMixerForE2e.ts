/** Native builds have no web mixer to expose; the web build uses exposeMixerForE2e.web.ts. */
export function exposeMixerForE2e(): void {}
