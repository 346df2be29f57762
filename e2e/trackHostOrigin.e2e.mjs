// @ts-check
// Kept copies and downloads from a track host on another origin than the app, as in production:
// the app is served from a second loopback server, the tracks come from the suite's media host,
// which allows any origin and answers 416 past the end. Most file hosts do not expose
// Content-Range to pages; the copies must come out whole either way.
import assert from 'node:assert/strict';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, afterEach, before, describe, test } from 'node:test';

import { trackPath } from '../server/mp3/catalogue.mjs';
import { startServer } from '../server/testServer.mjs';
import { navigate, onPage, openDashboard } from './lib/appPage.mjs';
import { baseUrl, diagnostics, launchBrowser, newPhonePage } from './lib/browser.mjs';
import { control, mediaLog } from './lib/controls.mjs';
import { SOPRANO } from './lib/routes.mjs';
import { waitForReporting } from './lib/wait.mjs';

const T = { timeout: 180_000 };
const MODE = 'soprano';
const distDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist-e2e');

/** @type {import('./lib/browser.mjs').Browser} */
let browser;
/** @type {import('../server/testServer.mjs').TestServer} */
let appHost;
/** @type {import('./lib/browser.mjs').PhoneSession | undefined} */
let session;
/** @type {import('./lib/browser.mjs').Page} */
let page;

/** @param {number} n */
const link = (n) => `${baseUrl()}${trackPath(MODE, n)}?dl=1`;
const $ = (/** @type {string} */ id) => onPage(page, SOPRANO)(id);
const waitFor = waitForReporting(() => (session ? diagnostics(session) : ''));
const handlerState = () => page.evaluate(() => window.__e2eAudio.handlerState());
const kept = () =>
  page.evaluate(async () =>
    (await (await caches.open('hymn-tracks-v1')).keys()).map((request) => request.url),
  );

before(async () => {
  browser = await launchBrowser();
  // Another port is another origin: the app's page there, the tracks on the suite's server.
  appHost = await startServer({ root: distDir });
});

after(async () => {
  await browser?.close();
  await appHost?.close();
});

afterEach(async () => {
  await session?.context.close();
  session = undefined;
  await control('reset');
});

describe('a track host on another origin', () => {
  for (const expose of [false, true]) {
    const how = expose ? 'exposes Content-Range' : 'exposes no headers';
    test(`that ${how}: played hymns are kept and a part downloads whole`, T, async () => {
      await control('reset');
      await control('cors', { expose });
      session = await newPhonePage(browser);
      page = session.page;
      await openDashboard(page, appHost.url);
      assert.notEqual(new URL(page.url()).origin, new URL(baseUrl()).origin);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 20_000,
      });
      await navigate(page, SOPRANO);
      await $('player-full').waitFor({ state: 'visible', timeout: 30_000 });
      await waitFor(
        handlerState,
        (h) => h?.processingState === 'ready' && h.currentIndex === 0,
        'soprano ready',
      );

      await $('player-play-pause').click();
      await waitFor(kept, (urls) => urls.includes(link(1)), 'hymn 1 kept');
      await waitFor(
        () => $('player-storage-used').innerText(),
        (t) => /^Storage used: (?!0\.0 )/.test(t),
        'storage used counts it',
      );
      await page.evaluate(() => window.__e2eAudio.handler('pause'));

      const button = $('player-download-all');
      assert.equal((await button.innerText()).trim(), 'Download all 22 hymns');
      await button.click();
      await waitFor(
        () => $('player-download-status').innerText(),
        (t) => t.startsWith('All 22 hymns downloaded'),
        'all downloaded',
        120_000,
      );
      assert.equal(await $('track-mark-downloaded').count(), 22);
      // Each copy is the file the host holds, byte for byte.
      const sizes = await page.evaluate(async () => {
        const cache = await caches.open('hymn-tracks-v1');
        const out = /** @type {Record<string, number>} */ ({});
        for (const key of await cache.keys()) {
          out[key.url] = (await (await cache.match(key))?.blob())?.size ?? -1;
        }
        return out;
      });
      for (const n of [1, 5, 22]) {
        const whole = await (await fetch(link(n))).arrayBuffer();
        assert.equal(sizes[link(n)], whole.byteLength, `hymn ${n}`);
      }
      const log = await mediaLog();
      assert.ok(
        log.every((e) => e.status === 200 || e.status === 206 || e.status === 416),
        'only file answers',
      );
    });
  }
});
