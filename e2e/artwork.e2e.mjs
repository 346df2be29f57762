// @ts-check
// The player's artwork in Chromium: network tracks keep the music-note icon, an asset track's
// embedded picture is read in a worker (its tag only) and shown on the page and in the media
// session, an asset track without one keeps the icon, and a player without tracks says so.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { COVER_JPEG } from '../server/mp3/generate.mjs';
import { navigate, onPage, openDashboard } from './lib/appPage.mjs';
import {
  baseUrl,
  byTestId,
  diagnostics,
  launchBrowser,
  newPhonePage,
  screenshot,
} from './lib/browser.mjs';
import { control, mediaLog } from './lib/controls.mjs';
import { SOPRANO, ASSET, EMPTY } from './lib/routes.mjs';
import { pollUntil, sleep, waitForReporting } from './lib/wait.mjs';

const T = { timeout: 90_000 };
const WITH_PICTURE = '/s/test/with-picture.mp3';
const SETTLE_MS = 1000;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** @type {import('./lib/browser.mjs').Browser} */
let browser;
/** @type {import('./lib/browser.mjs').PhoneSession & { workers: string[] }} */
let session;
/** @type {import('./lib/browser.mjs').Page} */
let page;
/** @type {string} */
let cover;
/** @type {string} */
let defaultArt;

/**
 * The player page at `route`: the stack keeps the dashboard mounted below it.
 * @param {string} route
 */
const on = (route) => onPage(page, route);
/**
 * The page draws the faint note; either name it has had.
 * @param {string} route
 */
const icon = (route) =>
  byTestId(page, `page-${route}`).locator(
    '[data-testid="player-artwork-icon"], [data-testid="player-artwork-placeholder"]',
  );

const waitFor = waitForReporting(() => diagnostics(session));

/** @param {string} route */
async function openPlayer(route) {
  await openDashboard(page);
  await navigate(page, route);
  await byTestId(page, `page-${route}`).waitFor({ state: 'visible', timeout: 30_000 });
}

/**
 * Bytes behind a URL the page can load (blob:, data:), as base64.
 * @param {string} url
 */
const bytesIn = (url) =>
  page.evaluate(async (u) => {
    const bytes = new Uint8Array(await (await fetch(u)).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, url);

const sessionArtwork = () =>
  page.evaluate(() => ({
    browser: navigator.mediaSession.metadata?.artwork.map((a) => a.src) ?? [],
    recorded: window.__e2eMediaSession?.metadata?.artwork ?? [],
  }));

before(async () => {
  browser = await launchBrowser();
  cover = (await readFile(COVER_JPEG)).toString('base64');
  defaultArt = (await readFile(path.join(root, 'src/audio/assets/music-icon.png'))).toString(
    'base64',
  );
});

after(async () => {
  await browser?.close();
});

beforeEach(async () => {
  await control('reset');
  session = Object.assign(await newPhonePage(browser), { workers: [] });
  page = session.page;
  page.on('worker', (worker) => session.workers.push(worker.url()));
  await page.addInitScript(() => {
    window.__e2eMediaSession = {};
    // Ranged reads made on the main thread would show here; the worker's do not.
    window.__mainThreadRanges = [];
    const original = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const range = new Headers(init?.headers).get('Range');
      if (range !== null) window.__mainThreadRanges.push(range);
      return original(input, init);
    };
  });
});

afterEach(async () => {
  assert.deepEqual(session.pageErrors, [], diagnostics(session));
  await session.context.close();
});

describe('artwork', () => {
  test('network tracks keep the music-note icon and read no tags', T, async () => {
    await openPlayer(SOPRANO);
    const view = on(SOPRANO);
    await view('player-artwork-area').waitFor({ state: 'visible', timeout: 20_000 });
    await sleep(SETTLE_MS + 500);
    await page.evaluate(() => window.__e2eAudio.handler('skipToNext'));
    await sleep(SETTLE_MS + 500);
    assert.equal(await view('player-artwork-image').count(), 0);
    assert.ok(await icon(SOPRANO).isVisible(), 'the music-note icon shows');
    const log = await mediaLog();
    const tagReads = log.filter((e) => e.range === 'bytes=0-9');
    assert.deepEqual(tagReads, [], 'no network track is read for a picture');
  });

  test('every network hymn has the default picture in the media session', T, async () => {
    await openPlayer(SOPRANO);
    await on(SOPRANO)('player-artwork-area').waitFor({ state: 'visible', timeout: 20_000 });
    /** @param {number} index */
    const defaultArtOn = async (index) => {
      const art = await waitFor(
        sessionArtwork,
        (a) => a.browser.length === 1 && a.recorded.length === 1,
        `session art on hymn ${index + 1}`,
      );
      assert.equal(await bytesIn(art.browser[0]), defaultArt, `default art on hymn ${index + 1}`);
    };
    await waitFor(
      () => page.evaluate(() => window.__e2eAudio.handlerState()?.currentIndex),
      (i) => i === 0,
      'hymn 1 current',
    );
    await defaultArtOn(0);
    await page.evaluate(() => window.__e2eAudio.handler('skipToNext'));
    await waitFor(
      () => page.evaluate(() => window.__e2eMediaSession?.metadata?.title ?? ''),
      (t) => t.startsWith('2. '),
      'hymn 2 in the session',
    );
    await defaultArtOn(1);
    await page.evaluate(() => window.__e2eAudio.handler('skipToQueueItem', 6));
    await waitFor(
      () => page.evaluate(() => window.__e2eMediaSession?.metadata?.title ?? ''),
      (t) => t.startsWith('7. '),
      'hymn 7 in the session',
    );
    await defaultArtOn(6);
  });

  test(
    'the session art stays loadable after a return to the player and a hymn change',
    T,
    async () => {
      await openPlayer(SOPRANO);
      const view = on(SOPRANO);
      await view('player-play-pause').click();
      await waitFor(
        () => page.evaluate(() => window.__e2eAudio.handlerState()?.playing ?? false),
        Boolean,
        'playing',
      );
      await waitFor(sessionArtwork, (a) => a.browser.length === 1, 'session art');
      await byTestId(page, `back-button-${SOPRANO}`).click();
      await byTestId(page, 'now-playing-open').click();
      await view('player-full').waitFor({ state: 'visible', timeout: 30_000 });
      // The page puts the default picture on the handler again as it follows it; before the fix
      // that was a new address, and the old one was freed while later hymns still named it.
      const written = (await sessionArtwork()).browser[0];
      await pollUntil(sessionArtwork, (a) => a.browser[0] !== written, { timeout: 3000 });
      await page.evaluate(() => window.__e2eAudio.handler('pause'));
      const at = await page.evaluate(() => window.__e2eAudio.handlerState()?.currentIndex ?? 0);
      await page.evaluate(() => window.__e2eAudio.handler('skipToNext'));
      await waitFor(
        () => page.evaluate(() => window.__e2eMediaSession?.metadata?.title ?? ''),
        (t) => t.startsWith(`${at + 2}. `),
        'the next hymn in the session',
      );
      const art = await waitFor(sessionArtwork, (a) => a.browser.length === 1, 'session art');
      assert.equal(await bytesIn(art.browser[0]), defaultArt, 'the art can still be loaded');
      assert.deepEqual(
        session.failedRequests.filter((e) => e.includes('ERR_FILE_NOT_FOUND')),
        [],
        'no revoked picture asked for',
      );
    },
  );

  test(
    'an asset picture shows, read in a worker up to the tag only, and is the session art',
    T,
    async () => {
      await openPlayer(ASSET);
      const view = on(ASSET);
      const image = view('player-artwork-image');
      await image.waitFor({ state: 'visible', timeout: 20_000 });
      // The fade ends at full opacity.
      await waitFor(
        () => image.evaluate((el) => getComputedStyle(el).opacity),
        (o) => o === '1',
        'the picture fades in',
      );
      const shownUrl = await image.evaluate((el) => el.querySelector('img')?.src ?? '');
      assert.equal(await bytesIn(shownUrl), cover, 'the page shows the embedded JPEG');

      const art = await waitFor(
        sessionArtwork,
        (a) => a.browser.length === 1 && a.browser[0].startsWith('blob:'),
        'the media session has artwork',
      );
      assert.deepEqual(art.recorded, art.browser);
      assert.equal(await bytesIn(art.browser[0]), cover, 'the session shows the embedded JPEG');

      // Only the tag was read: the header, then exactly the tag's body, once per read.
      const file = new Uint8Array(await (await fetch(`${baseUrl()}${WITH_PICTURE}`)).arrayBuffer());
      const tagSize = ((file[6] << 21) | (file[7] << 14) | (file[8] << 7) | file[9]) + 10;
      const reads = (await mediaLog())
        .filter((e) => e.path === WITH_PICTURE && /^bytes=(0-9|10-\d+)$/.test(e.range ?? ''))
        .map((e) => e.range);
      assert.ok(reads.length >= 2, `tag reads: ${reads}`);
      for (let i = 0; i < reads.length; i += 2) {
        assert.deepEqual(reads.slice(i, i + 2), ['bytes=0-9', `bytes=10-${tagSize - 1}`]);
      }
      assert.deepEqual(await page.evaluate(() => window.__mainThreadRanges), []);
      assert.ok(
        session.workers.some((url) => url.startsWith('blob:')),
        `a blob worker ran: ${session.workers}`,
      );
      await screenshot(page, 'artwork-asset-picture');

      // The second track has no tag: the default art and the icon return.
      await page.evaluate(() => window.__e2eAudio.handler('skipToNext'));
      await waitFor(
        () => image.count(),
        (n) => n === 0,
        'the picture goes',
      );
      await sleep(SETTLE_MS + 500);
      assert.equal(await image.count(), 0);
      assert.ok(await icon(ASSET).isVisible(), 'the music-note icon shows');
      const plain = await sessionArtwork();
      assert.equal(plain.browser.length, 1);
      assert.equal(
        await bytesIn(plain.browser[0]),
        defaultArt,
        'the session shows the default art',
      );
    },
  );

  test('a player without tracks shows the error card with its retry', T, async () => {
    await openPlayer(EMPTY);
    const view = on(EMPTY);
    const card = view('player-error-card');
    await card.waitFor({ state: 'visible', timeout: 20_000 });
    assert.match(await card.innerText(), /No audio tracks found/);
    assert.match(await view('player-try-again').innerText(), /Try again/);
  });
});
