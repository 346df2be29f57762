interface FakeApp {
  readonly name: string;
}

/**
 * The analytics service's app module for jest (their native modules cannot load
 * there). Like the real ones, there is no default app until the configuration files provide one.
 */
export function fakeFirebaseModules() {
  const apps: FakeApp[] = [];
  const app = {
    getApps: () => [...apps],
    getApp: (name = '[DEFAULT]') => {
      const found = apps.find((a) => a.name === name);
      if (found === undefined) {
        throw new Error(`No Firebase App '${name}' has been created - call initializeApp()`);
      }
      return found;
    },
    fake: {
      /** As if the native side had read the platform's configuration files at launch. */
      configure: () => apps.push({ name: '[DEFAULT]' }),
      reset: () => apps.splice(0),
    },
  };
  return { app };
}
