import type { CrashClientOptions, CrashClientPort } from './CrashClientPort';

/**
 * A client whose library is loaded later (on the web: after the first page is interactive, so
 * it never delays the first paint). Every call made before that is kept and replayed in order,
 * options first; a library that cannot load turns the reports into failed captures, nothing more.
 */
export function deferredCrashClient(
  load: () => Promise<CrashClientPort>,
  whenIdle: () => Promise<void>,
): CrashClientPort {
  let client: CrashClientPort | null = null;
  let chain: Promise<void> = whenIdle()
    .then(load)
    .then((loaded) => {
      client = loaded;
    });

  function later<T>(call: (loaded: CrashClientPort) => T | Promise<T>): Promise<T> {
    const result = chain.then(() => {
      if (client === null) throw new Error('The crash-reporting client could not be loaded');
      return call(client);
    });
    chain = result.then(
      () => {},
      () => {},
    );
    return result;
  }

  // The call's own promise joins the chain, whose failure is dropped here.
  const quietly = (call: (loaded: CrashClientPort) => unknown): void => {
    later(call).catch(() => {});
  };

  return {
    async init(options: CrashClientOptions) {
      quietly((loaded) => loaded.init(options));
    },
    setUser: (id) => quietly((loaded) => loaded.setUser(id)),
    setTag: (key, value) => quietly((loaded) => loaded.setTag(key, value)),
    captureException: (error, hint, occurrences) =>
      later((loaded) => loaded.captureException(error, hint, occurrences)),
    registerNavigationContainer: (container) =>
      quietly((loaded) => loaded.registerNavigationContainer(container)),
  };
}
