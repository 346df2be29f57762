// @ts-check
// The installable app shell: the manifest and what Chromium asks of an app it may install, the
// service worker's copy of the build that opens every page offline after one visit, and a new
// release that waits for the user's word.
import assert from 'node:assert/strict';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, afterEach, before, describe, test } from 'node:test';

import { chromium } from 'playwright-core';

import { appShellManifest, buildTrackWorker } from '../scripts/buildTrackWorker.mjs';
import { trackPath } from '../server/mp3/catalogue.mjs';
import { startServer } from '../server/testServer.mjs';
import { navigate, onPage, openDashboard } from './lib/appPage.mjs';
import {
  PHONE_VIEWPORT,
  baseUrl,
  byTestId,
  diagnostics,
  launchBrowser,
  newPhonePage,
} from './lib/browser.mjs';
import { findChromium } from './lib/findChromium.mjs';
import { control } from './lib/controls.mjs';
import * as routes from './lib/routes.mjs';
import { waitForReporting } from './lib/wait.mjs';

const T = { timeout: 180_000 };
const { ABOUT, DASHBOARD, INSTRUCTIONS, LYRICS, SOPRANO } = routes;
const distDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist-e2e');

/** @type {import('./lib/browser.mjs').Browser} */
let browser;
/** @type {import('./lib/browser.mjs').PhoneSession | undefined} */
let session;
/** @type {import('./lib/browser.mjs').Page} */
let page;

const waitFor = waitForReporting(() => (session ? diagnostics(session) : ''));
const handlerState = () => page.evaluate(() => window.__e2eAudio.handlerState());
const kept = () =>
  page.evaluate(async () =>
    (await (await caches.open('hymn-tracks-v1')).keys()).map((request) => request.url),
  );
/** @param {string} route */
const frameOf = (route) => page.frameLocator(`[data-testid="web-view-${route}"] iframe >> nth=-1`);
/** @param {string} route @param {string} selector */
const inFrame = (route, selector) =>
  frameOf(route).locator(selector).waitFor({ state: 'visible', timeout: 20_000 });

/** A fresh context on `base`, with the worker installed (its copy of the shell complete). */
async function openApp(base = baseUrl()) {
  session = await newPhonePage(browser);
  page = session.page;
  await openDashboard(page, base);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });
}

/** What each page shows once it is open. */
const pageShows = {
  [routes.NORMAL]: 'player-full',
  [routes.MUSIC]: 'player-full',
  [SOPRANO]: 'player-full',
  [routes.ALTO]: 'player-full',
  [routes.TENOR]: 'player-full',
  [routes.BASS]: 'player-full',
  [INSTRUCTIONS]: `web-view-${INSTRUCTIONS}`,
  [LYRICS]: `web-view-${LYRICS}`,
  [ABOUT]: null,
};

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

afterEach(async () => {
  await session?.context.close();
  session = undefined;
  await control('reset');
});

describe('the installable app', () => {
  test(
    'Chromium finds nothing missing to install it, and the manifest is as made',
    T,
    async (t) => {
      // Installing is never offered in a private window, which every other test's context is.
      const profile = await mkdtemp(path.join(os.tmpdir(), 'app-install-'));
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium() ?? undefined,
        headless: true,
        viewport: PHONE_VIEWPORT,
      });
      t.after(async () => {
        await context.close();
        await rm(profile, { recursive: true, force: true });
      });
      page = context.pages()[0] ?? (await context.newPage());
      await openDashboard(page);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 30_000,
      });
      const cdp = await context.newCDPSession(page);
      // The browser reads the manifest and its icons in its own time after the load.
      await waitFor(
        async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors,
        (errors) => errors.length === 0,
        'no installability errors',
        20_000,
      );
      const head = await page.evaluate(() => ({
        manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
        theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
        touchIcon: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
      }));
      assert.deepEqual(head, {
        manifest: '/manifest.webmanifest',
        theme: '#206150',
        touchIcon: '/icons/apple-touch-icon.png',
      });
      const manifest = await (await fetch(`${baseUrl()}/manifest.webmanifest`)).json();
      assert.equal(manifest.name, 'Hymn Parts Practice');
      assert.equal(manifest.short_name, 'Hymn Parts');
      assert.deepEqual(
        [manifest.display, manifest.start_url, manifest.scope, manifest.background_color],
        ['standalone', '/', '/', '#f1f7f5'],
      );
      for (const icon of manifest.icons) {
        const size = Number(icon.sizes.split('x')[0]);
        const drawn = await page.evaluate(async (src) => {
          const image = new Image();
          image.src = src;
          await image.decode();
          return [image.naturalWidth, image.naturalHeight];
        }, icon.src);
        assert.deepEqual(drawn, [size, size], icon.src);
      }
      assert.deepEqual(
        manifest.icons.map(
          (/** @type {{ sizes: string, purpose: string }} */ i) => i.sizes + i.purpose,
        ),
        ['192x192any', '192x192maskable', '512x512any', '512x512maskable'],
      );
    },
  );
});

describe('offline after one visit', () => {
  test(
    'the app, every page and a kept hymn open offline; the rest say they need the network',
    T,
    async () => {
      await openApp();
      // Hymn 1 of the soprano part is played, so kept.
      await navigate(page, SOPRANO);
      const $ = onPage(page, SOPRANO);
      await $('player-full').waitFor({ state: 'visible', timeout: 30_000 });
      await $('player-play-pause').click();
      const link = `${baseUrl()}${trackPath('soprano', 1)}?dl=1`;
      await waitFor(kept, (urls) => urls.includes(link), 'hymn 1 kept', 30_000);

      await session?.context.setOffline(true);
      // A reload at the address of a page deeper in, then the dashboard itself.
      await page.goto(`${baseUrl()}${ABOUT}`);
      await byTestId(page, `page-${ABOUT}`).waitFor({ state: 'visible', timeout: 30_000 });
      await openDashboard(page);
      for (const [route, shows] of Object.entries(pageShows)) {
        await navigate(page, route);
        await byTestId(page, `page-${route}`).last().waitFor({ state: 'visible', timeout: 30_000 });
        if (shows !== null) await onPage(page, route)(shows).waitFor({ state: 'visible' });
      }
      // The shipped page draws from the cache too.
      await navigate(page, INSTRUCTIONS);
      await inFrame(INSTRUCTIONS, 'text=Welcome, singer!');

      await openDashboard(page);
      await navigate(page, SOPRANO);
      await $('player-full').waitFor({ state: 'visible', timeout: 30_000 });
      // Those kept (the next hymn may have been fetched ahead) are the only ones without the mark.
      const keptCount = (await kept()).length;
      await waitFor(
        () => $('track-mark-needs-network').count(),
        (n) => n === 22 - keptCount,
        'every hymn not kept needs the network',
      );
      assert.equal(
        await $('player-track-row-0').locator('[data-testid="track-mark-needs-network"]').count(),
        0,
      );
      await $('player-play-pause').click();
      await waitFor(
        handlerState,
        (h) => h !== null && h.currentIndex === 0 && h.playing && h.position >= 500,
        'the kept hymn plays offline',
      );
    },
  );

  test(
    "the lyrics page shows the app's error page, whose Retry loads it once online",
    T,
    async () => {
      await openApp();
      await session?.context.setOffline(true);
      await page.reload();
      await byTestId(page, `page-${DASHBOARD}`).waitFor({ state: 'visible', timeout: 30_000 });
      await navigate(page, LYRICS);
      await inFrame(LYRICS, '#error-page');
      // Still offline: the error page comes again.
      await frameOf(LYRICS).locator('#retry').click();
      await inFrame(LYRICS, '#error-page');
      await session?.context.setOffline(false);
      await frameOf(LYRICS).locator('#retry').click();
      await inFrame(LYRICS, '#first-text');
    },
  );
});

describe('a new release', () => {
  /** @type {string} */
  let root;
  /** @type {import('../server/testServer.mjs').TestServer} */
  let host;

  before(async () => {
    // A copy of the build on its own origin, so it can be released again under the page.
    root = await mkdtemp(path.join(os.tmpdir(), 'app-release-'));
    await cp(distDir, root, { recursive: true });
    host = await startServer({ root });
  });

  after(async () => {
    await host?.close();
    await rm(root, { recursive: true, force: true });
  });

  test('waits for the user: the page keeps its own files until Reload', T, async () => {
    await openApp(host.url);
    await page.evaluate(() => {
      /** @type {{ __sameDocument?: boolean }} */ (/** @type {unknown} */ (window)).__sameDocument =
        true;
    });
    // The release: a changed page, and the worker that lists it.
    const index = path.join(root, 'index.html');
    await writeFile(index, `${await readFile(index, 'utf8')}<!-- release 2 -->`);
    const listed = buildTrackWorker(root);
    assert.deepEqual(listed, appShellManifest(root));
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());

    await byTestId(page, 'update-notice').waitFor({ state: 'visible', timeout: 30_000 });
    await byTestId(page, 'update-notice').getByText('A new version is ready').waitFor();
    const pageNow = () => page.evaluate(async () => (await fetch('/')).text());
    assert.doesNotMatch(await pageNow(), /release 2/, 'the waiting release serves nothing yet');
    assert.equal(
      await page.evaluate(
        () =>
          /** @type {{ __sameDocument?: boolean }} */ (/** @type {unknown} */ (window))
            .__sameDocument,
      ),
      true,
      'the app did not start again on its own',
    );

    await byTestId(page, 'update-reload').click();
    await page.waitForFunction(
      () =>
        /** @type {{ __sameDocument?: boolean }} */ (/** @type {unknown} */ (window))
          .__sameDocument === undefined && document.readyState === 'complete',
      null,
      { timeout: 30_000 },
    );
    await byTestId(page, `page-${DASHBOARD}`).waitFor({ state: 'visible', timeout: 30_000 });
    assert.match(await pageNow(), /release 2/);
    assert.equal(await byTestId(page, 'update-notice').count(), 0);
  });
});
