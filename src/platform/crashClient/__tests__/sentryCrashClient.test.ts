import type * as SentryModule from '@sentry/react-native';

import { beforeSend } from '../../../services/crashReporting/crashOptions';
import { sentryCrashClient } from '../sentryCrashClient';

interface InitOptions {
  beforeSend: (event: { tags?: Record<string, string> }, hint: unknown) => unknown;
  integrations: (defaults: { name: string }[]) => { name: string }[];
  [key: string]: unknown;
}

/** The few library calls the adapter makes, recorded. */
function fakeSentry() {
  const calls: unknown[][] = [];
  let init: InitOptions | null = null;
  const navigation = { name: 'ReactNavigation', registerNavigationContainer: jest.fn() };
  const module = {
    reactNavigationIntegration: () => navigation,
    init: (options: InitOptions) => {
      init = options;
    },
    setUser: (user: unknown) => calls.push(['setUser', user]),
    setTag: (key: string, value: string) => calls.push(['setTag', key, value]),
    captureException: (error: unknown, hint: unknown) => calls.push(['capture', error, hint]),
    flush: async () => true,
  };
  return {
    module: module as unknown as typeof SentryModule,
    calls,
    navigation,
    init: () => init!,
  };
}

describe('sentryCrashClient', () => {
  it('passes the options, drops the library error handlers and adds the navigation integration', async () => {
    const sentry = fakeSentry();
    const client = sentryCrashClient(sentry.module);
    await client.init({ dsn: 'https://k@h/1', release: 'r', sampleRate: 0.1, beforeSend });
    const init = sentry.init();
    expect(init).toMatchObject({ dsn: 'https://k@h/1', release: 'r', sampleRate: 0.1 });
    // A browser refuses keepalive requests past its in-flight bytes: a burst would fail.
    expect(init.transportOptions).toEqual({ fetchOptions: { keepalive: false } });
    const defaults = ['ReactNativeErrorHandlers', 'GlobalHandlers', 'BrowserApiErrors', 'Dedupe'];
    // Dedupe would drop the counted repeats of the burst guard.
    expect(init.integrations(defaults.map((name) => ({ name }))).map((i) => i.name)).toEqual([
      'ReactNavigation',
    ]);
    // A text hint travels in the hint record's data.
    expect(init.beforeSend({ tags: { a: '1' } }, { data: 'player' })).toEqual({
      tags: { a: '1', activity: 'player' },
    });
    expect(init.beforeSend({}, { originalException: new Error('x') })).toEqual({});
    const container = {};
    client.registerNavigationContainer(container);
    expect(sentry.navigation.registerNavigationContainer).toHaveBeenCalledWith(container);
  });

  it('sets the user and tags, and captures with the hint in the hint record', async () => {
    const sentry = fakeSentry();
    const client = sentryCrashClient(sentry.module);
    client.setUser('40217');
    client.setTag('appId', 'a.b.c');
    const error = new Error('boom');
    await client.captureException(error);
    await client.captureException(error, 'player');
    await client.captureException(error, undefined, 7);
    const counted = { captureContext: { tags: { occurrences: '7' } } };
    expect(sentry.calls).toEqual([
      ['setUser', { id: '40217' }],
      ['setTag', 'appId', 'a.b.c'],
      ['capture', error, undefined],
      ['capture', error, { data: 'player' }],
      ['capture', error, { data: undefined, ...counted }],
    ]);
  });
});
