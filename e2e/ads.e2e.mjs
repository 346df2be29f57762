// @ts-check
// Ads on the web build over the local stand-in network and ad service: pings, pacing, banners,
// signed reports, malformed answers, and no network.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { currentRoute, openDashboard } from './lib/appPage.mjs';
import { baseUrl, byTestId, diagnostics, launchBrowser, newPhonePage } from './lib/browser.mjs';
import { DASHBOARD, NORMAL } from './lib/routes.mjs';
import { pollUntil } from './lib/wait.mjs';

/**
 * @typedef {import('./lib/browser.mjs').Page} Page
 * @typedef {import('./lib/browser.mjs').PhoneSession} PhoneSession
 */

const T = { timeout: 120_000 };
const MINUTE = 60_000;
// The unit ids the app is built with (settings defaults).
const ADMOB_INTERSTITIAL = 'ca-app-pub-3940256099942544/1033173712';
const FACEBOOK_INTERSTITIAL = 'ca-app-pub-3940256099942544/8691691433';

/** @type {import('./lib/browser.mjs').Browser} */
let browser;
/** @type {PhoneSession[]} */
const sessions = [];

/**
 * @param {string} path
 * @param {unknown} [body]
 */
const post = (path, body = {}) =>
  fetch(`${baseUrl()}${path}`, { method: 'POST', body: JSON.stringify(body) });
/** @returns {Promise<{ pings: { query: Record<string, string>, keys: string[] }[], events: { query: Record<string, string>, keys: string[], valid: boolean }[] }>} */
const serviceLog = async () => (await fetch(`${baseUrl()}/__adsvc/log`)).json();

/**
 * A fresh phone page on the dashboard with a fake clock.
 * @param {{ fill?: boolean }} [options]
 */
async function openApp({ fill = true } = {}) {
  if (fill) await post('/__ads/script', { default: { fill: 'fill' } });
  const session = await newPhonePage(browser);
  sessions.push(session);
  await session.page.clock.install();
  await openDashboard(session.page);
  await pollUntil(
    async () => (await serviceLog()).pings.length,
    (n) => n >= 1,
  );
  return session;
}

/** @param {Page} page */
const adState = (page) => page.evaluate(() => window.__e2eAds.state());

/**
 * @param {Page} page
 * @param {string} adType
 */
async function waitLoaded(page, adType) {
  const loaded = await pollUntil(
    async () => (await adState(page)).units.find((u) => u.adType === adType)?.loaded,
    (v) => v === true,
  );
  assert.equal(loaded, true, `${adType} loaded`);
}

/**
 * Opens NORMAL through the dispatcher with the given interstitial keys and closes any ad shown.
 * Answers whether an interstitial was on screen.
 * @param {Page} page
 * @param {('adMobInterstitial' | 'facebookInterstitial')[]} keys
 */
async function openWith(page, keys) {
  await page.evaluate(
    ([route, k]) => window.__e2eAds.open(route, k),
    /** @type {const} */ ([NORMAL, keys]),
  );
  const outcome = await pollUntil(
    async () => {
      if ((await byTestId(page, 'test-interstitial').count()) > 0) return 'ad';
      return (await currentRoute(page)) === NORMAL ? 'opened' : null;
    },
    (v) => v !== null,
  );
  if (outcome === 'ad') {
    assert.notEqual(await currentRoute(page), NORMAL, 'the opening waits for the ad');
    await byTestId(page, 'test-interstitial-close').click();
    await pollUntil(
      () => currentRoute(page),
      (r) => r === NORMAL,
    );
  }
  assert.equal(await currentRoute(page), NORMAL);
  await byTestId(page, `back-button-${NORMAL}`).click();
  await pollUntil(
    () => currentRoute(page),
    (r) => r === DASHBOARD,
  );
  return outcome === 'ad';
}

/**
 * Moves the page's clock to `ms` after the last interstitial was shown. The clock also runs on
 * its own while the test closes the ad and waits for the next one to load, so a plain
 * fast-forward would overshoot by however long that took.
 * @param {Page} page
 * @param {number} ms
 */
async function fastForwardToShown(page, ms) {
  const { lastShownAt } = await adState(page);
  const now = await page.evaluate(() => Date.now());
  assert.ok(now - lastShownAt < ms, `${now - lastShownAt} ms already passed since the show`);
  await page.clock.fastForward(lastShownAt + ms - now);
}

/**
 * Stops the page's clock where it is (a moment ahead: it runs on its own while the call goes).
 * @param {Page} page
 */
async function holdClock(page) {
  for (let ahead = 100; ; ahead *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (error) {
      // Passed already (a busy machine): try again further ahead.
      if (ahead > 10_000) throw error;
    }
  }
}

/** @param {Page} page */
async function toBackgroundAndBack(page) {
  for (const hidden of [true, false]) {
    await page.evaluate((h) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
}

before(async () => {
  browser = await launchBrowser();
});
beforeEach(async () => {
  await post('/__ads/reset');
  await post('/__adsvc/reset');
});
after(async () => {
  for (const s of sessions) await s.context.close().catch(() => {});
  await browser?.close();
  // The hosts outlive this file: later files must not meet the ads scripted here.
  await post('/__ads/reset');
  await post('/__adsvc/reset');
});

describe('the ad service client', () => {
  test('pings l=1 f=0 at start, l=0 f=1 after the background, 0 0 on the timer', T, async () => {
    const { page } = await openApp({ fill: false });
    await toBackgroundAndBack(page);
    await pollUntil(
      async () => (await serviceLog()).pings.length,
      (n) => n >= 2,
    );
    await page.clock.runFor(30 * MINUTE);
    await pollUntil(
      async () => (await serviceLog()).pings.length,
      (n) => n >= 3,
    );
    const { pings } = await serviceLog();
    assert.deepEqual(
      pings.map((p) => `${p.query.l} ${p.query.f}`),
      ['1 0', '0 1', '0 0'],
    );
    assert.deepEqual(pings[0].keys, ['_v', 'a', 'l', 'f', '_cb']);
  });

  test('30 malformed answers change nothing and never reach the user', T, async () => {
    await post('/__adsvc/script', {
      replies: [{ json: { isEnabled: false, interstitialDelay: 60_000 } }],
      fallback: { json: {} },
    });
    const session = await openApp({ fill: false });
    const { page } = session;
    await pollUntil(
      async () => (await adState(page)).interstitialDelay,
      (d) => d === 60_000,
    );
    /** @type {unknown[]} */
    const bad = [
      { raw: 'not json' },
      { raw: '<html></html>', contentType: 'text/html' },
      { raw: '' },
      { json: null },
      { json: [] },
      { json: 'text' },
      { json: 42 },
      { json: { isEnabled: 'yes' } },
      { json: { isEnabled: 1 } },
      { json: { interstitialDelay: '1000' } },
      { json: { interstitialDelay: -5 } },
      { json: { interstitialDelay: 1.5 } },
      { json: { isEnabled: true }, status: 500 },
      { raw: 'oops', status: 500 },
      { destroy: true },
    ];
    const replies = [...bad, ...bad];
    await post('/__adsvc/script', { replies, fallback: { json: {} } });
    for (let i = 0; i < replies.length; i += 1) await toBackgroundAndBack(page);
    await pollUntil(
      async () => (await serviceLog()).pings.length,
      (n) => n >= 31,
      { timeout: 30_000 },
    );
    const state = await adState(page);
    assert.equal(state.isEnabled, false);
    assert.equal(state.interstitialDelay, 60_000);
    assert.deepEqual(await page.evaluate(() => window.__e2e.capturedErrors()), []);
    assert.equal(session.pageErrors.length, 0, diagnostics(session));
    assert.equal(await byTestId(page, `page-${DASHBOARD}`).isVisible(), true);
  });

  test(
    'without network the app works and retries only at the next foreground or timer',
    T,
    async () => {
      const { page, context } = await openApp();
      let attempts = 0;
      page.on('request', (request) => {
        if (request.url().includes('/v3/ping/')) attempts += 1;
      });
      await context.setOffline(true);
      await page.clock.runFor(29 * MINUTE);
      assert.equal(attempts, 0);
      await toBackgroundAndBack(page);
      await pollUntil(
        () => attempts,
        (n) => n === 1,
      );
      // The failed ping armed the timer: one more at 30 minutes, none before.
      await page.clock.runFor(29 * MINUTE);
      assert.equal(attempts, 1);
      await page.clock.runFor(1 * MINUTE);
      assert.equal(
        await pollUntil(
          () => attempts,
          (n) => n === 2,
        ),
        2,
      );
      // The app goes on: an opening is not held by ads that cannot load.
      await page.evaluate((route) => window.__e2eAds.open(route, ['facebookInterstitial']), NORMAL);
      assert.equal(
        await pollUntil(
          () => currentRoute(page),
          (r) => r === NORMAL,
        ),
        NORMAL,
      );
      // Nothing from the ads; the player page's own code cannot load offline either, and its
      // failure (shown in the page's frame, see pageFailure) may be in by now.
      const errors = await page.evaluate(() => window.__e2e.capturedErrors());
      assert.deepEqual(
        errors.filter((e) => !e.message.includes('Loading module')),
        [],
      );
    },
  );
});

describe('interstitial pacing', () => {
  test('the first opening shows one; none 119 s later; one at 120 s', T, async () => {
    const { page } = await openApp();
    await waitLoaded(page, 'adMobInterstitial');
    assert.equal(await openWith(page, ['adMobInterstitial']), true);
    await waitLoaded(page, 'adMobInterstitial');
    await fastForwardToShown(page, 119_000);
    assert.equal(await openWith(page, ['adMobInterstitial']), false);
    await page.clock.fastForward(1_000);
    assert.equal(await openWith(page, ['adMobInterstitial']), true);
  });

  test('an interstitialDelay of 60000 allows one a minute', T, async () => {
    await post('/__adsvc/script', { fallback: { json: { interstitialDelay: 60_000 } } });
    const { page } = await openApp();
    await pollUntil(
      async () => (await adState(page)).interstitialDelay,
      (d) => d === 60_000,
    );
    await waitLoaded(page, 'adMobInterstitial');
    assert.equal(await openWith(page, ['adMobInterstitial']), true);
    await waitLoaded(page, 'adMobInterstitial');
    await fastForwardToShown(page, 59_000);
    assert.equal(await openWith(page, ['adMobInterstitial']), false);
    await page.clock.fastForward(1_000);
    assert.equal(await openWith(page, ['adMobInterstitial']), true);
  });

  test('isEnabled false stops interstitials; banners go on', T, async () => {
    await post('/__adsvc/script', { fallback: { json: { isEnabled: false } } });
    const { page } = await openApp();
    await pollUntil(
      async () => (await adState(page)).isEnabled,
      (v) => v === false,
    );
    await waitLoaded(page, 'adMobInterstitial');
    assert.equal(await openWith(page, ['adMobInterstitial']), false);
    await byTestId(page, 'test-banner').first().waitFor({ state: 'visible' });
  });

  test('two ready networks alternate; only the last shown ready shows again', T, async () => {
    await post('/__adsvc/script', { fallback: { json: { interstitialDelay: 1000 } } });
    const { page } = await openApp();
    await pollUntil(
      async () => (await adState(page)).interstitialDelay,
      (d) => d === 1000,
    );
    await waitLoaded(page, 'adMobInterstitial');
    // Every push is also reported as an opening (the route observer): with a delay of 0 the
    // other network would show right after a dismissal, so the openings are a second apart.
    const both = /** @type {const} */ (['adMobInterstitial', 'facebookInterstitial']);
    // AdMob first; the Facebook unit starts loading at the next opening that reaches it.
    assert.equal(await openWith(page, [...both]), true);
    await page.clock.fastForward(1000);
    assert.equal(await openWith(page, ['facebookInterstitial']), false);
    await waitLoaded(page, 'facebookInterstitial');
    await waitLoaded(page, 'adMobInterstitial');
    /** @type {(string | null)[]} */
    const shown = [];
    for (let i = 0; i < 4; i += 1) {
      // From the second show on AdMob fills no more: once it is shown, only Facebook is ready.
      if (i === 1)
        await post('/__ads/script', { units: { [ADMOB_INTERSTITIAL]: { fill: 'none' } } });
      await page.clock.fastForward(1000);
      assert.equal(await openWith(page, [...both]), true);
      shown.push((await adState(page)).lastShownNetwork);
      await waitLoaded(page, 'facebookInterstitial');
    }
    assert.deepEqual(shown, ['facebook', 'admob', 'facebook', 'facebook']);
  });

  test(
    'a failed show, and a show that never reaches the screen, open the activity',
    T,
    async () => {
      await post('/__ads/script', {
        units: {
          [ADMOB_INTERSTITIAL]: { show: 'fail' },
          [FACEBOOK_INTERSTITIAL]: { show: 'hang' },
        },
      });
      await post('/__adsvc/script', { fallback: { json: { interstitialDelay: 1000 } } });
      const { page } = await openApp();
      await pollUntil(
        async () => (await adState(page)).interstitialDelay,
        (d) => d === 1000,
      );
      await waitLoaded(page, 'adMobInterstitial');
      // AdMob's show fails: the activity opens at once.
      assert.equal(await openWith(page, ['adMobInterstitial']), false);
      assert.equal((await adState(page)).lastShownNetwork, 'admob');

      // The first Facebook opening starts its load; the next one shows it, and no ad ever appears.
      await page.clock.fastForward(1000);
      assert.equal(await openWith(page, ['facebookInterstitial']), false);
      await waitLoaded(page, 'facebookInterstitial');
      await page.clock.fastForward(1000);
      await page.evaluate((route) => window.__e2eAds.open(route, ['facebookInterstitial']), NORMAL);
      assert.equal(
        await pollUntil(
          async () => (await adState(page)).held,
          (h) => h,
        ),
        true,
      );
      // Released when no ad is on screen 5 s after the show was asked for. The clock is held
      // while the test looks, so the time the test itself takes cannot count.
      await holdClock(page);
      const { lastShownAt } = await adState(page);
      const since = (await page.evaluate(() => Date.now())) - lastShownAt;
      assert.ok(since < 4_900, `${since} ms already passed since the show`);
      await page.clock.runFor(4_900 - since);
      assert.equal(await currentRoute(page), DASHBOARD);
      assert.equal(await byTestId(page, 'test-interstitial').count(), 0);
      await page.clock.resume();
      await page.clock.runFor(100);
      assert.equal(
        await pollUntil(
          () => currentRoute(page),
          (r) => r === NORMAL,
        ),
        NORMAL,
      );
    },
  );
});

describe('banners and reports', () => {
  test(
    'the slot keeps its frame without a banner, and banners vary between networks',
    T,
    async () => {
      const { page } = await openApp({ fill: false });
      const slot = byTestId(page, `banner-slot-${DASHBOARD}`);
      const frame = await slot.evaluate((el) => {
        const s = getComputedStyle(el);
        return [
          s.borderTopWidth,
          s.borderTopColor,
          s.paddingTop,
          s.paddingBottom,
          s.borderBottomWidth,
        ];
      });
      // Chromium draws a border under one pixel as one device pixel at this scale.
      assert.ok(['0.5px', '1px'].includes(frame[0]), `top line ${frame[0]}`);
      assert.deepEqual(frame.slice(1), ['rgb(0, 0, 0)', '16px', '8px', '0px']);
      assert.equal(await byTestId(page, 'test-banner').count(), 0);

      await post('/__ads/script', { default: { fill: 'fill' } });
      // From the first frame of each load: every height the slot had and every network drawn.
      await page.addInitScript(() => {
        const log = {
          heights: /** @type {number[]} */ ([]),
          networks: /** @type {string[]} */ ([]),
        };
        Object.assign(window, { __slotLog: log });
        new MutationObserver(() => {
          const slot = document.querySelector('[data-testid^="banner-slot-"]');
          if (slot === null) return;
          const height = Math.round(slot.getBoundingClientRect().height);
          if (log.heights.at(-1) !== height) log.heights.push(height);
          for (const adType of ['adMobBanner', 'facebookBanner']) {
            const drawn = document.querySelector(`[data-testid="banner-${adType}"]`) !== null;
            if (drawn && !log.networks.includes(adType)) log.networks.push(adType);
          }
        }).observe(document, { childList: true, subtree: true, attributes: true });
      });
      const seen = new Set();
      for (let i = 0; i < 12 && seen.size < 2; i += 1) {
        await page.reload();
        await openDashboard(page);
        await byTestId(page, 'test-banner').first().waitFor({ state: 'visible' });
        // Past the rebuild that follows a Facebook banner's load.
        await page.clock.runFor(500);
        const log = await page.evaluate(
          () =>
            /** @type {{ heights: number[], networks: string[] }} */ (
              /** @type {unknown} */ (Reflect.get(window, '__slotLog'))
            ),
        );
        // The tallest banner (AdMob's 100 px box) with the frame's 16 + 8 px and its top line.
        assert.deepEqual(log.heights, [125], `slot heights in load ${i + 1}`);
        assert.equal(log.networks.length, 1, `networks drawn in load ${i + 1}: ${log.networks}`);
        seen.add(log.networks[0]);
      }
      assert.deepEqual([...seen].sort(), ['adMobBanner', 'facebookBanner']);
    },
  );

  test(
    'an AdMob impression is reported, signed without "=" or capitals, and accepted',
    T,
    async () => {
      const { page } = await openApp();
      await waitLoaded(page, 'adMobInterstitial');
      assert.equal(await openWith(page, ['adMobInterstitial']), true);
      await pollUntil(
        async () => (await serviceLog()).events.length,
        (n) => n >= 1,
      );
      const [report] = (await serviceLog()).events;
      assert.deepEqual(report.keys, ['_v', 'a', 'n', 'e', 't', '_s']);
      assert.doesNotMatch(report.query._s, /[=A-Z]/);
      assert.equal(report.valid, true);
    },
  );
});
