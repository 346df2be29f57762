import type { CrashClientOptions, CrashClientPort } from './CrashClientPort';

/**
 * A client whose library is loaded later (on the web: once the first screen is interactive, so
 * its evaluation never delays the first paint or the first tap). `whenToStart` is given a signal
 * that resolves at the first report, so a page that fails early need not wait for a quiet moment.
 * Every call made before the start is kept and replayed in order, options first; a library that
 * cannot load turns the reports into failed captures, nothing more.
 */
export function deferredCrashClient(
  load: () => Promise<CrashClientPort>,
  whenToStart: (firstReport: Promise<void>) => Promise<void>,
): CrashClientPort {
  let reported: () => void = () => {};
  const firstReport = new Promise<void>((resolve) => {
    reported = resolve;
  });
  let client: CrashClientPort | null = null;
  let chain: Promise<void> = whenToStart(firstReport)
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
    captureException: (error, hint, occurrences) => {
      reported();
      return later((loaded) => loaded.captureException(error, hint, occurrences));
    },
    registerNavigationContainer: (container) =>
      quietly((loaded) => loaded.registerNavigationContainer(container)),
  };
}
