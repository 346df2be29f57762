// @ts-check
// Playing without the network, in Chromium against the media host: what was streamed is kept by
// the page's service worker from the one download it streams to the player, a part downloads and
// resumes with range requests, and nothing cut short is ever kept.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import { trackPath } from '../server/mp3/catalogue.mjs';
import { navigate, onPage, openDashboard } from './lib/appPage.mjs';
import { baseUrl, diagnostics, launchBrowser, newPhonePage } from './lib/browser.mjs';
import { bytesSent, control, mediaLog } from './lib/controls.mjs';
import { SOPRANO } from './lib/routes.mjs';
import { waitForReporting } from './lib/wait.mjs';

const T = { timeout: 120_000 };
const MODE = 'soprano';

/** @type {import('./lib/browser.mjs').Browser} */
let browser;
/** @type {import('./lib/browser.mjs').PhoneSession | undefined} */
let session;
/** @type {import('./lib/browser.mjs').Page} */
let page;

/** @param {number} n */
const link = (n) => `${baseUrl()}${trackPath(MODE, n)}?dl=1`;
const $ = (/** @type {string} */ id) => onPage(page, SOPRANO)(id);
const waitFor = waitForReporting(() => (session ? diagnostics(session) : ''));
const handlerState = () => page.evaluate(() => window.__e2eAudio.handlerState());
/** The addresses the service worker's cache holds. */
const kept = () =>
  page.evaluate(async () =>
    (await (await caches.open('hymn-tracks-v1')).keys()).map((request) => request.url),
  );
/** @param {number} index */
const needsNetwork = async (index) =>
  (await $(`player-track-row-${index}`)
    .locator('[data-testid="track-mark-needs-network"]')
    .count()) > 0;
/** @param {string} path */
const requestsFor = async (path) => (await mediaLog()).filter((e) => e.path === path);

/** A fresh context with the worker in control, so the player's requests pass through it. */
async function openApp() {
  session = await newPhonePage(browser);
  page = session.page;
  await openDashboard(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 20_000,
  });
}

async function openSoprano() {
  await navigate(page, SOPRANO);
  await $('player-full').waitFor({ state: 'visible', timeout: 30_000 });
  await waitFor(
    handlerState,
    (h) => h?.processingState === 'ready' && h.currentIndex === 0,
    'soprano ready',
  );
}

/** The player on a second page of the same site, the first one closed. */
async function openSopranoOnSecondPage() {
  const second = await session?.context.newPage();
  assert.ok(second);
  await session?.page.close();
  page = second;
  await openDashboard(page);
  await openSoprano();
}

/** @param {number} atLeastMs */
const playsPast = (atLeastMs) =>
  waitFor(
    handlerState,
    (h) => h !== null && h.playing && h.position >= atLeastMs,
    `playing past ${atLeastMs} ms`,
  );

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

beforeEach(async () => {
  await control('reset');
});

afterEach(async () => {
  await session?.context.close();
  session = undefined;
  await control('reset');
});

describe('offline rehearsal', () => {
  test('a played hymn plays again offline, from its start and after a seek', T, async () => {
    await openApp();
    await openSoprano();
    await $('player-play-pause').click();
    await playsPast(1000);
    await waitFor(kept, (urls) => urls.includes(link(1)), 'hymn 1 kept');
    // The browser's per-page media memory is empty on a second page, so only the worker can
    // answer. The host refuses the file too, should anything reach it.
    await openSopranoOnSecondPage();
    await control('reset');
    await control('faults', { path: trackPath(MODE, 1), status: 503 });
    await session?.context.setOffline(true);
    await $('player-play-pause').click();
    await playsPast(500);
    await page.evaluate(() => window.__e2eAudio.handler('seek', 8000));
    await waitFor(
      handlerState,
      (h) => h?.currentIndex === 0 && h.playing && h.position > 8500,
      'plays on after the seek',
    );
    assert.deepEqual(await requestsFor(trackPath(MODE, 1)), [], 'nothing reached the host');
    // Offline, the note shows and the hymns not kept say they need the network.
    assert.ok(await $('player-offline-note').isVisible());
    assert.equal(await $('track-mark-needs-network').count(), 22 - (await kept()).length);
    assert.equal(await needsNetwork(0), false);
  });

  test('a download retries a cut by itself and goes past a missing hymn', T, async () => {
    // The first request for hymn 5 is answered, the second cut before its first byte; hymn 7
    // is not on the server.
    const cut = trackPath(MODE, 5);
    const missing = trackPath(MODE, 7);
    await control('faults', { path: cut, latency: 0, times: 1 });
    await control('faults', { path: cut, dropAfter: 0, times: 1 });
    await control('faults', { path: missing, status: 404 });
    await openApp();
    await openSoprano();
    const button = $('player-download-all');
    assert.equal((await button.innerText()).trim(), 'Download all 22 hymns');
    await button.click();
    await waitFor(
      () => $('player-download-status').innerText(),
      (t) => t.startsWith('21 of 22 hymns downloaded'),
      'all but hymn 7',
      60_000,
    );
    assert.equal(
      await $('player-download-failures').innerText(),
      'Not downloaded: hymn 7 (not on the server)',
    );
    const log = await mediaLog();
    const ranges = log.filter((e) => e.path === cut).map((e) => e.range ?? '');
    assert.equal(ranges.length, 3, `${ranges}`);
    assert.match(ranges[2] ?? '', /^bytes=65536-/, `resumed after the first answer: ${ranges}`);
    assert.ok(
      log.some((e) => e.path === trackPath(MODE, 22)),
      'went on past hymn 7',
    );

    assert.equal((await button.innerText()).trim(), 'Retry 1 hymn');
    await control('reset');
    await button.click();
    await waitFor(
      () => $('player-download-status').innerText(),
      (t) => t.startsWith('All 22 hymns downloaded'),
      'all downloaded',
      60_000,
    );
    // The download asks for closed ranges; the player's element for open ones.
    const chunks = (await mediaLog()).filter((e) => /^bytes=\d+-\d+$/.test(e.range ?? ''));
    assert.deepEqual(
      [...new Set(chunks.map((e) => e.path))],
      [missing],
      'only the missing hymn asked for again',
    );
    assert.equal(await $('player-download-failures').count(), 0);
    assert.equal(await $('track-mark-downloaded').count(), 22);
    assert.match(await $('player-storage-used').innerText(), /^Storage used: [1-9]/);

    // Downloaded hymns play offline.
    await session?.context.setOffline(true);
    await page.evaluate(() => window.__e2eAudio.handler('skipToQueueItem', 6));
    await page.evaluate(() => window.__e2eAudio.handler('play'));
    await waitFor(
      handlerState,
      (h) => h?.currentIndex === 6 && h.playing && h.position > 300,
      'plays 7',
    );
    await session?.context.setOffline(false);

    await $('player-download-remove').click();
    await waitFor(
      () => $('track-mark-downloaded').count(),
      (n) => n === 0,
      'marks gone',
    );
    assert.equal((await button.innerText()).trim(), 'Download all 22 hymns');
  });

  test('a download waits out a lost connection and goes on by itself', T, async () => {
    await openApp();
    await openSoprano();
    await session?.context.setOffline(true);
    await $('player-download-all').click();
    await waitFor(
      () => $('player-download-status').innerText(),
      // Hymn 1 may be kept already: the player's element read it whole through the worker.
      (t) => /^Downloading [12] of 22: connection lost, trying again$/.test(t),
      'trying again',
    );
    await session?.context.setOffline(false);
    await waitFor(
      () => $('player-download-status').innerText(),
      (t) => t.startsWith('All 22 hymns downloaded'),
      'all downloaded',
      60_000,
    );
    assert.equal(await $('player-download-failures').count(), 0);
  });

  test('a full storage stops the download and says so', T, async () => {
    await openApp();
    await openSoprano();
    // Room for a few hymns only, as on a phone that is nearly full: beyond what the origin holds
    // already (the service worker's copy of the app).
    const cdp = await page.context().newCDPSession(page);
    const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(page.url()).origin,
      quotaSize: used + 600 * 1024,
    });
    await $('player-download-all').click();
    const status = await waitFor(
      () => $('player-download-status').innerText(),
      (t) => t.endsWith(': storage is full'),
      'stopped by the storage',
      60_000,
    );
    const at = Number(/^Download stopped at (\d+) of 22/.exec(status)?.[1]);
    assert.ok(at > 0 && at < 22, status);
    assert.equal(
      await $('player-download-failures').innerText(),
      `Not downloaded: hymn ${at + 1} (storage is full)`,
    );
    assert.equal((await $('player-download-all').innerText()).trim(), 'Resume download');
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin });
  });

  test('a cut file is never kept, and plays once the network is back', T, async () => {
    // Every request for hymn 2 is cut: the fetch ahead, the player's own and its retries.
    const cut = trackPath(MODE, 2);
    await control('faults', { path: cut, dropAfter: 30_000 });
    await openApp();
    await openSoprano();
    await page.evaluate(() => window.__e2eAudio.handler('skipToQueueItem', 1));
    await page.evaluate(() => window.__e2eAudio.handler('play'));
    await waitFor(
      async () => (await mediaLog()).filter((e) => e.path === cut).length,
      (n) => n >= 2,
      'hymn 2 asked for again after the cut',
    );
    assert.ok(!(await kept()).includes(link(2)), 'the cut copy is not kept');

    // Offline, it says it needs the network rather than spinning; back online it plays.
    await control('reset');
    await session?.context.setOffline(true);
    await waitFor(
      () => needsNetwork(1),
      (marked) => marked,
      'hymn 2 needs the network',
    );
    await session?.context.setOffline(false);
    await waitFor(
      () => $('player-offline-note').count(),
      (n) => n === 0,
      'note gone',
    );
    await page.evaluate(() => window.__e2eAudio.handler('skipToQueueItem', 1));
    await page.evaluate(() => window.__e2eAudio.handler('play'));
    await waitFor(
      handlerState,
      (h) => h?.currentIndex === 1 && h.playing && h.position > 500,
      'plays 2',
    );
  });

  test('offline, a seek past what arrived says so, and plays on once back online', T, async () => {
    // Hymn 3 (19 s) stops arriving after about 6 s: its one download, which the worker streams
    // to the player, is held there, and cut on release (the worker asks for the rest).
    await control('faults', { path: trackPath(MODE, 3), dropAfter: 48_000, hold: 1, times: 1 });
    await openApp();
    await openSoprano();
    await page.evaluate(() => window.__e2eAudio.handler('skipToQueueItem', 2));
    await $('player-play-pause').click();
    await waitFor(
      handlerState,
      (h) => h?.currentIndex === 2 && h.playing && h.position > 1000,
      'hymn 3 plays',
    );
    await session?.context.setOffline(true);
    await page.evaluate(() => window.__e2eAudio.handler('seek', 15_000));
    const note = $('player-needs-network');
    await note.waitFor({ state: 'visible', timeout: 15_000 });
    assert.match(await note.innerText(), /needs the network/);

    await control('release');
    await session?.context.setOffline(false);
    await waitFor(
      handlerState,
      (h) => h?.currentIndex === 2 && h.playing && h.position > 15_300,
      'plays on from 0:15',
      20_000,
    );
    assert.equal(await note.count(), 0);
    assert.equal((await handlerState())?.queueLength, 22, 'no hymn dropped');
  });
});

describe('one download per hymn', () => {
  test('the first play of a hymn costs one file, and a play on another page none', T, async () => {
    const path = trackPath(MODE, 1);
    const sizeOf = async (/** @type {number} */ n) =>
      (await (await fetch(link(n))).arrayBuffer()).byteLength;
    const size = await sizeOf(1);
    const nextSize = await sizeOf(2);
    await control('reset');
    await openApp();
    await openSoprano();
    await $('player-play-pause').click();
    await playsPast(1000);
    await waitFor(kept, (urls) => urls.includes(link(1)), 'hymn 1 kept');
    assert.equal(await bytesSent(path), size, 'one file from the host');
    // The next hymn, fetched ahead and preloaded by the player: one download for both.
    await waitFor(kept, (urls) => urls.includes(link(2)), 'hymn 2 kept ahead');
    assert.equal(await bytesSent(trackPath(MODE, 2)), nextSize, 'one file for the next hymn');

    await openSopranoOnSecondPage();
    await $('player-play-pause').click();
    await playsPast(1000);
    assert.equal(await bytesSent(path), size, 'nothing more for the second play');
  });

  test(
    'a cut the host does not get over fails as a lost connection, not a bad file',
    T,
    async () => {
      // Cut after 40 kB, and every later request cut at once: the worker's tries from the cut
      // fail, so the player's stream fails.
      const path = trackPath(MODE, 4);
      await control('faults', { path, dropAfter: 40_000, times: 1 });
      await control('faults', { path, dropAfter: 0 });
      await openApp();
      const errors = await page.evaluate(async (uri) => {
        /** @type {{ name: string, code: unknown }[]} */
        const seen = [];
        const engine = window.__e2eEngine.create({ loadTimeoutMs: 30_000 });
        engine.statuses.subscribe(({ error: e }) => {
          if (e !== null) seen.push({ name: e.name, code: 'code' in e ? e.code : null });
        });
        const tag = {
          id: uri,
          title: 'cut',
          album: '',
          artist: null,
          duration: null,
          artUri: null,
        };
        // The cut may come while the hymn opens: then the load itself fails with it.
        const opened = await engine.setPlaylist([{ uri, tag: { ...tag, playable: true } }], 0).then(
          () => true,
          (/** @type {Error} */ e) => seen.push({ name: e.name, code: null }) === 0,
        );
        if (opened) void engine.play();
        const deadline = performance.now() + 45_000;
        while (seen.length === 0 && performance.now() < deadline) {
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        await engine.dispose();
        return seen;
      }, link(4));
      assert.deepEqual(
        errors.map((e) => e.name),
        ['SocketError'],
        JSON.stringify(errors),
      );
      // The worker's tries ask for ranges; the engine's probe after the failure does not.
      const ranges = (await mediaLog()).filter((e) => e.path === path).map((e) => e.range);
      assert.ok(ranges.filter((r) => r !== null).length >= 2, `the worker tried again: ${ranges}`);
    },
  );
});
