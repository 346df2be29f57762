import { waitFor } from '@testing-library/react-native';

import type { InterstitialEvent } from '../AdNetworkPort';
import { adNetwork } from '../adNetwork';

/** The local stand-in network's answers, by path. */
let answers: Record<string, { status: number; body?: unknown }>;
const asked: string[] = [];

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

beforeEach(() => {
  asked.length = 0;
  answers = {
    fill: { status: 200, body: { id: 'ad-1', label: 'interstitial unit/1' } },
    show: { status: 200, body: { outcome: 'ok' } },
    event: { status: 200, body: { ok: true } },
  };
  // jsdom has no fetch: the stand-in's client sees only status and JSON.
  globalThis.fetch = (async (input: string) => {
    const url = new URL(input);
    asked.push(`${url.pathname}${url.search}`);
    const answer = answers[url.pathname.replace('/__ads/', '')] ?? { status: 404 };
    return {
      status: answer.status,
      ok: answer.status >= 200 && answer.status < 300,
      json: async () => answer.body,
    };
  }) as unknown as typeof fetch;
});

function load() {
  const events: InterstitialEvent[] = [];
  const ad = adNetwork.loadInterstitial('unit/1', { nonPersonalised: true }, (event) =>
    events.push(event),
  );
  return { ad, events };
}

// Its banners are React Native views: the browser tests show them (e2e/ads.e2e.mjs).
describe('the stand-in ad network', () => {
  it('fills, shows a marked full-screen ad and reports its dismissal', async () => {
    const { ad, events } = load();
    await waitFor(() => expect(events).toEqual(['loaded']));
    expect(asked[0]).toBe('/__ads/fill?format=interstitial&unit=unit%2F1&np=1');
    ad.show();
    await waitFor(() => expect(events).toEqual(['loaded', 'opened', 'impression']));
    const shown = document.querySelector('[data-testid="test-interstitial"]')!;
    expect(shown.textContent).toContain('Test ad');
    (document.querySelector('[data-testid="test-interstitial-close"]') as HTMLElement).click();
    expect(events.at(-1)).toBe('closed');
    expect(document.querySelector('[data-testid="test-interstitial"]')).toBeNull();
  });

  it.each([
    ['no fill', { fill: { status: 204 } }, 'failedToLoad'],
    ['a network error', { fill: { status: 500 } }, 'failedToLoad'],
  ])('reports %s as a failed load', async (_, override, expected) => {
    Object.assign(answers, override);
    const { events } = load();
    await waitFor(() => expect(events).toEqual([expected]));
  });

  it('reports a refused show as a failed show', async () => {
    answers.show = { status: 200, body: { outcome: 'fail' } };
    const { ad, events } = load();
    await waitFor(() => expect(events).toEqual(['loaded']));
    ad.show();
    await waitFor(() => expect(events).toEqual(['loaded', 'failedToShow']));
  });
});
