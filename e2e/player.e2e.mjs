// @ts-check
// The player screen in Chromium: the six players' pages against the media host, driven by taps.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import { hymnSeconds, trackPath } from '../server/mp3/catalogue.mjs';
import { navigate, onPage, openDashboard } from './lib/appPage.mjs';
import {
  boxOf,
  byTestId,
  diagnostics,
  launchBrowser,
  newPhonePage,
  screenshot,
} from './lib/browser.mjs';
import { control } from './lib/controls.mjs';
import { NORMAL, SOPRANO, ALTO } from './lib/routes.mjs';
import { sleep, waitForReporting } from './lib/wait.mjs';

/**
 * @typedef {import('./lib/browser.mjs').Locator} Locator
 * @typedef {(id: string) => Locator} PageView
 */

const T = { timeout: 120_000 };
const SOPRANO_TILE = 3;
const LAST = 21;
const TRACK_ERROR = 'An error has occurred while trying to play audio tack';

/** @type {import('./lib/browser.mjs').Browser} */
let browser;
// A fresh context per test: Chromium keeps media per address within a page, and the configured
// links must meet the host (and its faults) afresh.
/** @type {import('./lib/browser.mjs').PhoneSession | undefined} */
let session;
/** @type {import('./lib/browser.mjs').Page} */
let page;

/** The handler in the slot; a read before there is one fails, and waitFor reads again. */
const handlerState = async () => {
  const handler = await page.evaluate(() => window.__e2eAudio.handlerState());
  assert.ok(handler, 'no handler in the slot');
  return handler;
};
/**
 * A view of the page at `route`: the stack keeps lower pages mounted.
 * @param {string} route
 */
const on = (route) => onPage(page, route);
/** @param {Locator} locator */
const text = async (locator) => (await locator.innerText()).trim();
/**
 * Paper draws icon glyphs as text beside a button's label; they are private-use characters.
 * @param {Locator} locator
 */
const label = async (locator) => (await text(locator)).replace(/[\uE000-\uF8FF]/g, '').trim();
/** @param {Locator} locator */
const disabled = (locator) => locator.evaluate((el) => el.getAttribute('aria-disabled') === 'true');
const waitFor = waitForReporting(() => (session ? diagnostics(session) : ''));

/**
 * "1:02:03" or "03:05" as seconds.
 * @param {string} labelText
 */
function seconds(labelText) {
  return labelText
    .split(':')
    .map(Number)
    .reduce((total, part) => total * 60 + part, 0);
}

async function openApp() {
  session = await newPhonePage(browser);
  page = session.page;
  await openDashboard(page);
}

/**
 * Pushes the player at `route` and waits until its first hymn is ready, paused.
 * @param {string} route
 */
async function openPlayer(route) {
  await navigate(page, route);
  await waitForPlayer(route);
}

/** @param {string} route */
async function waitForPlayer(route) {
  const $ = on(route);
  await $('player-full').waitFor({ state: 'visible', timeout: 30_000 });
  await waitFor(
    handlerState,
    (h) => h?.processingState === 'ready' && h.currentIndex === 0,
    `${route} ready`,
  );
}

/**
 * Colour of the glyph inside an icon button.
 * @param {Locator} locator
 */
const iconColor = (locator) =>
  locator.evaluate((el) => {
    const glyph = Array.from(el.querySelectorAll('*')).find(
      (node) => node.children.length === 0 && /[\uE000-\uF8FF]/.test(node.textContent ?? ''),
    );
    return glyph ? getComputedStyle(glyph).color : null;
  });

/** @param {PageView} $ */
const highlight = ($) =>
  $('player-panel-highlight').evaluate((el) => getComputedStyle(el).backgroundColor);

/** @param {PageView} $ */
async function openPanel($) {
  assert.equal(await highlight($), 'rgba(0, 0, 0, 0)', 'no square behind a closed panel');
  await $('player-panel-toggle').click();
  await waitFor(
    async () => (await $('player-panel').boundingBox())?.height,
    (h) => h !== undefined && h > 100,
    'panel open',
  );
  // The panel's reveal is done once its rows stand still.
  await sleep(400);
  assert.equal(await highlight($), 'rgb(181, 218, 234)', 'the square behind an open panel');
}

/** @param {PageView} $ */
async function closePanel($) {
  await $('player-panel-toggle').click();
  await waitFor(
    () => highlight($),
    (c) => c === 'rgba(0, 0, 0, 0)',
    'panel closed',
  );
}

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

beforeEach(async () => {
  await control('reset');
});

afterEach(async (t) => {
  const report = session ? diagnostics(session) : '';
  if (report) console.log(`\n[player] ${t.name}: browser reported:\n${report}`);
  await session?.context.close();
  session = undefined;
});

describe('player screen', () => {
  test('core journey: open Soprano, play, seek, pick, skip, repeat, speed', T, async () => {
    await openApp();
    await byTestId(page, `tile-${SOPRANO_TILE}`).click();
    await waitForPlayer(SOPRANO);
    const $ = on(SOPRANO);

    // Hymn 1, paused, the ring a still full circle.
    assert.match(await text($('player-title')), /^1\. /);
    assert.equal(await $('player-play-pause').getAttribute('aria-label'), 'Play');
    await waitFor(
      () => $('player-play-pause-ring').getAttribute('aria-busy'),
      (busy) => busy !== 'true',
      'ring idle',
    );
    assert.equal(await text($('player-position')), '00:00');
    assert.equal(await text($('player-remaining')), `00:${hymnSeconds(1)}`);
    assert.equal(await disabled($('player-previous')), true, 'previous disabled on hymn 1');
    assert.equal(await disabled($('player-next')), false);
    await screenshot(page, 'player-soprano');

    // Play: the pause symbol shows and the position label moves on.
    await $('player-play-pause').click();
    await waitFor(
      () => $('player-play-pause').getAttribute('aria-label'),
      (l) => l === 'Pause',
      'pause symbol',
    );
    await waitFor(
      () => text($('player-position')),
      (t) => seconds(t) >= 1,
      'position advances',
    );

    // A drag to the middle of the slider seeks there.
    const box = await boxOf($('player-seek-slider'));
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.35, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    await page.mouse.up();
    const middle = (hymnSeconds(1) * 1000) / 2;
    const seeked = await waitFor(
      handlerState,
      (h) => Math.abs(h.position - middle) < 1500,
      'seeked to the middle',
    );
    assert.equal(seeked.currentIndex, 0);
    assert.ok(Math.abs(seconds(await text($('player-position'))) - middle / 1000) <= 2);

    // Hymn 5 from the panel plays.
    await openPanel($);
    await screenshot(page, 'player-panel');
    await $('player-track-row-4').click();
    await waitFor(handlerState, (h) => h.currentIndex === 4 && h.playing, 'hymn 5 plays');
    await waitFor(
      () => text($('player-title')),
      (t) => t.startsWith('5. '),
      'title of hymn 5',
    );
    assert.equal(await $('player-track-row-4').getAttribute('aria-current'), 'true');
    await closePanel($);

    // Next and previous, and each disabled at its end of the queue.
    await $('player-next').click();
    await waitFor(handlerState, (h) => h.currentIndex === 5, 'next');
    await $('player-previous').click();
    await waitFor(handlerState, (h) => h.currentIndex === 4, 'previous');
    await openPanel($);
    await $(`player-track-row-${LAST}`).scrollIntoViewIfNeeded();
    await $(`player-track-row-${LAST}`).click();
    await waitFor(handlerState, (h) => h.currentIndex === LAST, 'last hymn');
    await waitFor(
      () => disabled($('player-next')),
      (d) => d,
      'next disabled on the last',
    );
    assert.equal(await disabled($('player-previous')), false);

    // Repeat takes the accent colour, and gives it up again.
    const off = await iconColor($('player-repeat'));
    assert.equal(off, 'rgba(0, 0, 0, 0.7)', 'dimmed while off');
    await $('player-repeat').click();
    const onColor = await waitFor(
      () => iconColor($('player-repeat')),
      (c) => c !== off,
      'on',
    );
    assert.equal(onColor, 'rgb(38, 87, 149)');
    await waitFor(handlerState, (h) => h.loopMode === 'one', 'repeat one');
    // Still disabled at the end with repeat one.
    assert.equal(await disabled($('player-next')), true);
    await $('player-repeat').click();
    await waitFor(
      () => iconColor($('player-repeat')),
      (c) => c === off,
      'off again',
    );

    // The speed menu's "2x" shows 2.0x on the button.
    assert.equal(await label($('player-speed')), '1.0x');
    await $('player-speed').hover();
    await page.getByText('Change playback speed').waitFor({ state: 'visible' });
    await $('player-speed').click();
    await byTestId(page, 'player-speed-2x').click();
    await waitFor(
      () => label($('player-speed')),
      (l) => l === '2.0x',
      'speed button',
    );
    await waitFor(handlerState, (h) => h.speed === 2, 'engine at double speed');
  });

  test(
    'sleep timer: 3 s pauses after 4 s; Cancel after moving the picker starts nothing',
    T,
    async () => {
      await openApp();
      await openPlayer(SOPRANO);
      const $ = on(SOPRANO);
      assert.equal(await label($('player-sleep')), 'Sleep timer');

      // Cancel after moving the picker: no timer.
      await $('player-play-pause').click();
      await waitFor(handlerState, (h) => h.playing, 'playing');
      await $('player-sleep').click();
      await byTestId(page, 'player-sleep-seconds-2').click();
      await byTestId(page, 'player-sleep-cancel').click();
      await byTestId(page, 'player-sleep-sheet').waitFor({ state: 'detached' });
      await sleep(3500);
      assert.equal(await label($('player-sleep')), 'Sleep timer');
      assert.equal((await handlerState()).playing, true, 'still playing after Cancel');

      // 3 s, then Ok: the label counts down and playback pauses on the tick after 0.
      await $('player-sleep').click();
      await byTestId(page, 'player-sleep-sheet').waitFor({ state: 'visible' });
      await sleep(300);
      await screenshot(page, 'player-sleep-sheet');
      await byTestId(page, 'player-sleep-seconds-3').click();
      await byTestId(page, 'player-sleep-ok').click();
      const started = Date.now();
      await waitFor(
        () => label($('player-sleep')),
        (l) => /^\d min : \d sec$/.test(l),
        'counting down',
      );
      const paused = await waitFor(handlerState, (h) => !h.playing, 'paused by the timer', 8000);
      const after = (Date.now() - started) / 1000;
      assert.ok(after > 3.3 && after < 5.5, `paused after ${after} s`);
      assert.equal(paused.playing, false);
      await waitFor(
        () => label($('player-sleep')),
        (l) => l === 'Sleep timer',
        'label back',
      );
      assert.equal(await $('player-play-pause').getAttribute('aria-label'), 'Play');
    },
  );

  test('Normal Mode has no sleep timer', T, async () => {
    await openApp();
    await openPlayer(NORMAL);
    assert.equal(await on(NORMAL)('player-sleep').count(), 0);
    assert.equal(await on(NORMAL)('player-speed').count(), 1);
  });

  test(
    'takeover: a covered player shows the plain list, and a row takes playback back',
    T,
    async () => {
      await openApp();
      await openPlayer(SOPRANO);
      await openPlayer(ALTO);
      assert.equal(await page.evaluate(() => window.__e2eAudio.activeRoute()), ALTO);

      await byTestId(page, `back-button-${ALTO}`).click();
      await byTestId(page, `page-${ALTO}`).waitFor({ state: 'detached' });
      const $ = on(SOPRANO);
      await $('player-inactive-list').waitFor({ state: 'visible', timeout: 15_000 });
      assert.equal(await $('player-full').count(), 0);
      assert.match(await text($('player-track-row-2')), /^3\. /);

      await $('player-track-row-2').click();
      await $('player-full').waitFor({ state: 'visible', timeout: 15_000 });
      await waitFor(handlerState, (h) => h.currentIndex === 2 && h.playing, 'hymn 3 plays');
      assert.equal(await page.evaluate(() => window.__e2eAudio.activeRoute()), SOPRANO);
      assert.match(await text($('player-title')), /^3\. /);
    },
  );

  test('a dropped stream shows one message bar for 4 s', T, async () => {
    // Cut after the first 40 kB, held there until the hymn has loaded and plays, and at once on
    // every retry, so Chromium gives up on the file.
    const cut = trackPath('soprano', 1);
    await control('faults', { path: cut, dropAfter: 40_000, hold: 1, times: 1 });
    await control('faults', { path: cut, dropAfter: 0 });
    await openApp();
    await openPlayer(SOPRANO);
    const $ = on(SOPRANO);
    await $('player-play-pause').click();
    await control('release');
    const bar = $('player-snackbar');
    await bar.waitFor({ state: 'visible', timeout: 60_000 });
    const shownAt = Date.now();
    assert.equal(await bar.count(), 1);
    assert.equal(await text(bar), TRACK_ERROR);
    await bar.waitFor({ state: 'detached', timeout: 8000 });
    const shownFor = (Date.now() - shownAt) / 1000;
    assert.ok(shownFor > 3 && shownFor < 6, `shown for ${shownFor} s`);
    // The list keeps the hymn and rests on it, paused, and the button says so without a tap.
    await waitFor(
      handlerState,
      (h) => h.queueLength === LAST + 1 && h.currentIndex === 0 && !h.playing,
      'recovered',
    );
    await waitFor(
      () => $('player-play-pause').getAttribute('aria-label'),
      (l) => l === 'Play',
      'play offered',
    );
    await $('player-next').click();
    await $('player-play-pause').click();
    await waitFor(handlerState, (h) => h.playing && h.position > 500, 'the next hymn plays');
    await sleep(1000);
    assert.equal(await bar.count(), 0, 'no second bar');
  });
  test(
    'after a paused start and a tap, the button follows a lock-screen pause and play',
    T,
    async () => {
      session = await newPhonePage(browser);
      page = session.page;
      await page.addInitScript(() => {
        window.__e2eMediaSession = {};
      });
      await openDashboard(page);
      await openPlayer(SOPRANO);
      const $ = on(SOPRANO);
      const button = () => $('player-play-pause').getAttribute('aria-label');
      /** @param {'play' | 'pause'} action */
      const press = (action) =>
        page.evaluate((a) => window.__e2eMediaSession?.handlers?.[a]?.({ action: a }), action);

      await $('player-play-pause').click();
      await waitFor(handlerState, (h) => h.playing, 'playing');
      assert.equal(await button(), 'Pause');
      await press('pause');
      await waitFor(handlerState, (h) => !h.playing, 'paused from the lock screen');
      await waitFor(button, (l) => l === 'Play', 'the button offers play');
      await press('play');
      await waitFor(button, (l) => l === 'Pause', 'the button offers pause again');
      assert.equal((await handlerState()).playing, true);
    },
  );

  test('a swipe down dismisses the message bar at once', T, async () => {
    await control('faults', { path: trackPath('soprano', 2), status: 404 });
    await openApp();
    await openPlayer(SOPRANO);
    const $ = on(SOPRANO);
    await $('player-play-pause').click();
    await waitFor(handlerState, (h) => h.playing, 'playing');
    await $('player-next').click();
    const bar = $('player-snackbar');
    await bar.waitFor({ state: 'visible', timeout: 30_000 });
    const shownAt = Date.now();
    const box = await boxOf(bar);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 40, { steps: 6 });
    await page.mouse.up();
    await bar.waitFor({ state: 'detached', timeout: 3000 });
    assert.ok(Date.now() - shownAt < 3000, 'gone before its 4 s');
  });
});
