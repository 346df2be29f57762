/** Native builds have no web mixer to expose; the web build uses exposeMixerForE2e.web.ts. */
export function exposeMixerForE2e(): void {}

/** Native builds keep the app's own mixer engine. */
export function tappedMixerEngine<T>(load: () => Promise<T>): () => Promise<T> {
  return load;
}
