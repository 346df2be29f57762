import type { HttpAnswer } from '../../platform/http/HttpPort';
import { jsonAnswer } from '../../platform/http/FakeHttp';
import { systemClock } from '../adClock';
import { AdServiceClient, refreshIntervalMs, serviceBase } from '../AdServiceClient';
import { adSignature } from '../adSignature';
import { FakeAppLifecycle, FakeHttp, testAdService } from '../__fixtures__/adTestKit';

const now = 1_700_000_000_000;

beforeEach(() => {
  jest.useFakeTimers({ now });
});
afterEach(() => jest.useRealTimers());

function started(http = new FakeHttp()) {
  const lifecycle = new FakeAppLifecycle();
  const lines: string[] = [];
  const manager = { interstitialDelay: 120_000 };
  const client = AdServiceClient.start(manager, testAdService, {
    http,
    clock: systemClock,
    lifecycle,
    print: (line) => lines.push(line),
  });
  return { client, http, lifecycle, lines, manager };
}

const flags = (url: string) => {
  const query = new URL(url).searchParams;
  return `l=${query.get('l')} f=${query.get('f')}`;
};

const raw = (text: string, contentType: string | null = 'application/json', status = 200) =>
  ({ status, contentType, body: new TextEncoder().encode(text) }) satisfies HttpAnswer;

describe('AdServiceClient pings', () => {
  it('pings at start, on return from the background and on the 30-minute timer', async () => {
    const { client, http, lifecycle, lines } = started();
    expect(AdServiceClient.instance).toBe(client);
    await jest.advanceTimersByTimeAsync(0);
    expect(http.urls[0]).toBe(
      `https://ads.example.com/v3/ping/?_v=3&a=${testAdService.appUuid}&l=1&f=0&_cb=${now}`,
    );
    expect(lines[0]).toBe(`Ping url -> ${http.urls[0]}`);

    // In the background the timer is cancelled: 30 minutes there ping nothing.
    lifecycle.emit('paused');
    await jest.advanceTimersByTimeAsync(refreshIntervalMs);
    expect(http.urls).toHaveLength(1);
    lifecycle.emit('other');
    lifecycle.emit('resumed');
    await jest.advanceTimersByTimeAsync(0);
    expect(flags(http.urls[1])).toBe('l=0 f=1');

    await jest.advanceTimersByTimeAsync(refreshIntervalMs - 1);
    expect(http.urls).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(flags(http.urls[2])).toBe('l=0 f=0');
  });

  it('without network keeps going and retries only at the next foreground or timer', async () => {
    const http = new FakeHttp(new TypeError('Network request failed'));
    const { client, lifecycle, lines } = started(http);
    await jest.advanceTimersByTimeAsync(0);
    expect(lines).toContain('TypeError: Network request failed');
    expect(client.launchPending).toBe(false);
    await jest.advanceTimersByTimeAsync(refreshIntervalMs - 1);
    expect(http.urls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(http.urls).toHaveLength(2);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await jest.advanceTimersByTimeAsync(0);
    expect(http.urls).toHaveLength(3);
    expect(flags(http.urls[2])).toBe('l=0 f=1');
  });

  it('keeps a single refresh pending when two pings overlap', async () => {
    const { http, lifecycle } = started();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await jest.advanceTimersByTimeAsync(refreshIntervalMs);
    expect(http.urls).toHaveLength(3);
  });
});

describe('AdServiceClient answers', () => {
  const table: [string, HttpAnswer | Error, boolean, number][] = [
    ['switches interstitials off', jsonAnswer({ isEnabled: false }), false, 120_000],
    ['sets the delay', jsonAnswer({ interstitialDelay: 60_000 }), true, 60_000],
    ['applies both', jsonAnswer({ isEnabled: false, interstitialDelay: 0 }), false, 0],
    [
      'keeps step 1 when step 2 fails',
      jsonAnswer({ isEnabled: false, interstitialDelay: '1' }),
      false,
      120_000,
    ],
    [
      'stops at a wrong first type',
      jsonAnswer({ isEnabled: 'false', interstitialDelay: 5 }),
      true,
      120_000,
    ],
    [
      'ignores nulls and other keys',
      jsonAnswer({ isEnabled: null, interstitialDelay: null, splashDelayMin: 1 }),
      true,
      120_000,
    ],
    ['refuses a fractional delay', jsonAnswer({ interstitialDelay: 1.5 }), true, 120_000],
    ['refuses a negative delay', jsonAnswer({ interstitialDelay: -1 }), true, 120_000],
    ['ignores an array', jsonAnswer([{ isEnabled: false }]), true, 120_000],
    ['ignores JSON null', jsonAnswer(null), true, 120_000],
    ['ignores a body that is not JSON', raw('<html>oops</html>', 'text/html'), true, 120_000],
    ['ignores an error page even in JSON', jsonAnswer({ isEnabled: false }, 500), true, 120_000],
    ['ignores an empty body', raw(''), true, 120_000],
    ['survives a dead socket', new TypeError('socket hang up'), true, 120_000],
  ];

  it.each(table)('%s', async (_, answer, enabled, delay) => {
    const { client, manager, http } = started(new FakeHttp(answer));
    await jest.advanceTimersByTimeAsync(0);
    expect(client.isEnabled).toBe(enabled);
    expect(manager.interstitialDelay).toBe(delay);
    // The timer is armed whatever the answer.
    await jest.advanceTimersByTimeAsync(refreshIntervalMs);
    expect(http.urls).toHaveLength(2);
  });

  it('turns interstitials back on with a later answer', async () => {
    const http = new FakeHttp(jsonAnswer({ isEnabled: true }));
    http.queue.push(jsonAnswer({ isEnabled: false }));
    const { client } = started(http);
    await jest.advanceTimersByTimeAsync(0);
    expect(client.isEnabled).toBe(false);
    await jest.advanceTimersByTimeAsync(refreshIntervalMs);
    expect(client.isEnabled).toBe(true);
  });

  it('decodes Latin-1 unless the headers name a charset', async () => {
    const latin = {
      status: 200,
      contentType: 'application/json',
      body: Uint8Array.from([...'{"k":"\xe9"}'].map((c) => c.charCodeAt(0))),
    };
    const { lines } = started(new FakeHttp(latin));
    await jest.advanceTimersByTimeAsync(0);
    expect(lines).toContain('{"k":"é"}');
  });
});

describe('AdServiceClient impression reports', () => {
  it('sends the signed report and never writes the key', async () => {
    const { client, http, lines } = started();
    await jest.advanceTimersByTimeAsync(0);
    await client.reportImpression();
    const url = new URL(http.urls[1]);
    expect(`${url.origin}${url.pathname}`).toBe('https://ads.example.com/v3/event/');
    expect([...url.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const t = url.searchParams.get('t')!;
    expect(t).toBe(String(now));
    const signature = url.searchParams.get('_s')!;
    expect(signature).toBe(
      adSignature(`${testAdService.appUuid}:${t}:admob:i`, testAdService.signingKey),
    );
    expect(signature).not.toMatch(/[=A-Z]/);
    expect(lines).toContain(`Report url -> ${http.urls[1]}`);
    expect(lines.join('\n')).not.toContain(testAdService.signingKey);
  });

  it('swallows a failed report', async () => {
    const http = new FakeHttp();
    const { client, lines } = started(http);
    await jest.advanceTimersByTimeAsync(0);
    http.fallback = new TypeError('offline');
    await expect(client.reportImpression()).resolves.toBeUndefined();
    expect(lines.at(-1)).toBe('TypeError: offline');
  });
});

describe('a service switched off in the configuration', () => {
  it('is never asked, and leaves interstitials on', async () => {
    const http = new FakeHttp();
    const lifecycle = new FakeAppLifecycle();
    const client = AdServiceClient.start(
      { interstitialDelay: 1 },
      { ...testAdService, enabled: false },
      {
        http,
        clock: systemClock,
        lifecycle,
        print: () => {},
      },
    );
    lifecycle.emit('resumed');
    await client.reportImpression();
    await jest.advanceTimersByTimeAsync(refreshIntervalMs);
    expect(http.urls).toEqual([]);
    expect(client.isEnabled).toBe(true);
  });
});

describe('serviceBase', () => {
  it.each([
    ['https://ads.example.com/x?y=1', 'https://ads.example.com'],
    ['http://ads.example.com', 'https://ads.example.com'],
    ['https://ads.example.com:8443/', 'https://ads.example.com:8443'],
    ['http://127.0.0.1:4010/svc', 'http://127.0.0.1:4010'],
    ['http://localhost:4010', 'http://localhost:4010'],
  ])('%s -> %s', (endpoint, base) => expect(serviceBase(endpoint)).toBe(base));
});
