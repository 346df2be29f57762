import type * as SentryModule from '@sentry/react-native';

import type { CrashClientOptions, CrashClientPort } from './CrashClientPort';
import { replacedIntegrations, textHint } from './CrashClientPort';

// How long a capture waits for its report to leave; a slow ingest must not hold the zone forever.
const flushTimeoutMs = 2000;

/** The client over the service's library, however the library was loaded. */
export function sentryCrashClient(Sentry: typeof SentryModule): CrashClientPort {
  const navigation = Sentry.reactNavigationIntegration();
  return {
    async init(options: CrashClientOptions) {
      Sentry.init({
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        // Browsers refuse a keepalive request once their in-flight keepalive bytes pass 64 KiB,
        // and count a request's body for a while after it has answered: the fetch transport's
        // own bound (15 requests, 60 kB) does not see that, so a burst failed as network errors.
        transportOptions: { fetchOptions: { keepalive: false } },
        beforeSend: (event, hint) => options.beforeSend(event, textHint(hint)),
        integrations: (defaults) => [
          ...defaults.filter((integration) => !replacedIntegrations.has(integration.name)),
          navigation,
        ],
      });
    },
    setUser: (id) => Sentry.setUser({ id }),
    setTag: (key, value) => Sentry.setTag(key, value),
    async captureException(error, hint, occurrences = 1) {
      const counted =
        occurrences > 1 ? { captureContext: { tags: { occurrences: String(occurrences) } } } : {};
      Sentry.captureException(
        error,
        hint === undefined && occurrences <= 1 ? undefined : { data: hint, ...counted },
      );
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, flushTimeoutMs);
      });
      await Promise.race([Sentry.flush().then(() => {}), timeout]);
      clearTimeout(timer);
    },
    registerNavigationContainer: (container) => navigation.registerNavigationContainer(container),
  };
}
