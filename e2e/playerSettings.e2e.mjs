// @ts-check
// What a player keeps in Chromium: a player opened again from the now-playing bar shows its speed,
// repeat, sleep timer and loop as they are; the speed chosen stays with each player across a
// restart; a part switch keeps the speed and the loop.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { onPage, openDashboard } from './lib/appPage.mjs';
import { byTestId } from './lib/browser.mjs';
import { playerPages } from './lib/playerPages.mjs';
import { ALTO, DASHBOARD, SOPRANO } from './lib/routes.mjs';

const T = { timeout: 90_000 };
const SOPRANO_TILE = 3;
const ALTO_TILE = 4;

const players = playerPages('playerSettings');
const { waitFor, handlerState, openFromTile } = players;
/** @type {import('./lib/browser.mjs').Page} */
let page;
// The helpers below read `page` when they run, so it has to be set before each test body starts.
beforeEach(async () => {
  page = players.current();
});

/** @param {import('./lib/browser.mjs').Locator} locator */
const text = async (locator) => (await locator.innerText()).replace(/[\uE000-\uF8FF]/g, '').trim();

/**
 * @param {(id: string) => import('./lib/browser.mjs').Locator} $
 * @param {string} label
 */
async function chooseSpeed($, label) {
  // The label is the menu's own wording, which can differ from the button's: "2x" here shows as
  // "2.0x" there. The menu row is looked up on the whole page, not through `$`, and waiting for it
  // to detach keeps the next tap from meeting an open menu.
  await $('player-speed').click();
  await byTestId(page, `player-speed-${label}`).click();
  await byTestId(page, `player-speed-${label}`).waitFor({ state: 'detached' });
}

/**
 * Plays hymn 1 and marks a passage from about 1 s to 3 s.
 * @param {(id: string) => import('./lib/browser.mjs').Locator} $
 */
async function playAndLoop($) {
  await $('player-play-pause').click();
  await waitFor(handlerState, (h) => h.playing && h.position >= 1000, '1 s in');
  await $('player-loop-start').click();
  // Read after the tap, in milliseconds, so the wait below measures from where playback had got
  // to: with 1100 here, the end is tapped at 3100 or later. At 2x those 2000 ms of hymn pass in
  // about one second.
  const a = (await handlerState()).position;
  await waitFor(handlerState, (h) => h.position >= a + 2000, 'past 2 s of the passage');
  await $('player-loop-end').click();
  // Taps land at slightly different positions on each run, so callers compare this text with a
  // later reading instead of a fixed range.
  return $('player-loop-range').innerText();
}

describe('player settings', () => {
  test(
    'the now-playing bar reopens the player with its speed, repeat, timer and loop',
    T,
    async () => {
      await openFromTile(SOPRANO_TILE, SOPRANO);
      const $ = onPage(page, SOPRANO);
      await chooseSpeed($, '2x');
      const range = await playAndLoop($);
      await $('player-repeat').click();
      await $('player-sleep').click();
      // This choice shows a fixed label instead of a countdown, so the same text can be expected
      // after reopening.
      await byTestId(page, 'player-sleep-end-of-hymn').click();
      await waitFor(
        () => text($('player-sleep')),
        (t) => t === 'End of this hymn',
        'timer runs',
      );

      await byTestId(page, `back-button-${SOPRANO}`).click();
      // Once the old page is gone, the `player-full` awaited below can only belong to the reopened
      // player.
      await byTestId(page, `page-${SOPRANO}`).waitFor({ state: 'detached' });
      await onPage(page, DASHBOARD)('now-playing-open').click();
      await $('player-full').waitFor({ state: 'visible', timeout: 30_000 });

      await waitFor(
        () => text($('player-speed')),
        (t) => t === '2.0x',
        'the speed shows 2.0x',
      );
      assert.equal(await $('player-repeat').getAttribute('aria-pressed'), 'true');
      assert.equal(await text($('player-sleep')), 'End of this hymn');
      assert.equal(await $('player-loop-range').innerText(), range);
      // The labels show only what the page displays; this checks that the handler itself still has
      // the speed and repeat, and never stopped for the reopening.
      const h = await handlerState();
      assert.deepEqual([h.speed, h.loopMode, h.playing], [2, 'one', true]);
    },
  );

  test('each player opens at the speed last chosen on it, after a restart too', T, async () => {
    await openFromTile(SOPRANO_TILE, SOPRANO);
    await chooseSpeed(onPage(page, SOPRANO), '0.75x');
    // A restart: the app loads afresh, at the dashboard.
    await openDashboard(page);
    await openFromTile(SOPRANO_TILE, SOPRANO);
    const $ = onPage(page, SOPRANO);
    await waitFor(
      () => text($('player-speed')),
      (t) => t === '0.75x',
      'Soprano at 0.75x',
    );
    await $('player-play-pause').click();
    const h = await waitFor(handlerState, (s) => s.playing, 'playing');
    assert.equal(h.speed, 0.75);

    await byTestId(page, `back-button-${SOPRANO}`).click();
    await byTestId(page, `page-${SOPRANO}`).waitFor({ state: 'detached' });
    await openFromTile(ALTO_TILE, ALTO);
    // No speed was chosen on Alto in this test, so a speed shared between players would show here
    // as 0.75x.
    assert.equal(await text(onPage(page, ALTO)('player-speed')), '1.0x');
    assert.equal((await handlerState()).speed, 1);
  });

  test('a part switch keeps the speed and the loop', T, async () => {
    await openFromTile(SOPRANO_TILE, SOPRANO);
    const $ = onPage(page, SOPRANO);
    await chooseSpeed($, '1.5x');
    const range = await playAndLoop($);
    await $('player-part-A').click();
    const alto = onPage(page, ALTO);
    await alto('player-full').waitFor({ state: 'visible', timeout: 30_000 });
    // Alto takes over the speed in use on Soprano here, unlike when it is opened from its tile.
    await waitFor(
      () => text(alto('player-speed')),
      (t) => t === '1.5x',
      'Alto at 1.5x',
    );
    assert.equal(await alto('player-loop-range').innerText(), range);
    // A handler that has been disposed does not count, even if it still reports playing.
    const h = await waitFor(handlerState, (s) => s.playing && !s.disposed, 'Alto plays');
    assert.equal(h.speed, 1.5);
  });
});
