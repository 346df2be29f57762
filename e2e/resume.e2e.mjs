// @ts-check
// Resume in Chromium: a player remembers its hymn and position across a reload, opens as ever
// at hymn 1, and offers one tap back to where it stopped; a kill while playing loses little.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { onPage, openDashboard } from './lib/appPage.mjs';
import { byTestId, screenshot } from './lib/browser.mjs';
import { playerPages } from './lib/playerPages.mjs';
import { ALTO, SOPRANO } from './lib/routes.mjs';
import { sleep } from './lib/wait.mjs';

const T = { timeout: 90_000 };
const SOPRANO_TILE = 3;
const ALTO_TILE = 4;
/** How often the place is saved while playing. */
const SAVE_EVERY_MS = 5000;

/**
 * Plays hymn `index + 1` of the open Soprano player until `ms` into it.
 * @param {number} index
 * @param {number} ms
 */
async function playTo(index, ms) {
  await page.evaluate((i) => window.__e2eAudio.handler('skipToQueueItem', i), index);
  await onPage(page, SOPRANO)('player-play-pause').click();
  return waitFor(handlerState, (h) => h.playing && h.position >= ms, `${ms} ms into the hymn`);
}

/** @param {string} text "Continue … at m:ss" */
const offeredSeconds = (text) => {
  const [m, s] = (text.match(/at (\d+):(\d\d)$/)?.slice(1) ?? []).map(Number);
  return m * 60 + s;
};

const players = playerPages('resume');
const { waitFor, handlerState, openFromTile } = players;
/** @type {import('./lib/browser.mjs').Page} */
let page;
beforeEach(async () => {
  page = players.current();
});

describe('resume', () => {
  test('after a pause and a reload, Continue goes back to the hymn and position', T, async () => {
    await openFromTile(SOPRANO_TILE, SOPRANO);
    assert.equal(await onPage(page, SOPRANO)('player-resume').count(), 0, 'nothing to resume yet');
    await playTo(2, 6200);
    await onPage(page, SOPRANO)('player-play-pause').click();
    const paused = await waitFor(handlerState, (h) => !h.playing, 'paused');

    await page.reload();
    await openDashboard(page);
    await openFromTile(SOPRANO_TILE, SOPRANO);
    const $ = onPage(page, SOPRANO);
    // Opened as ever: hymn 1, paused, at 0.
    const opened = await handlerState();
    assert.deepEqual([opened.currentIndex, opened.position, opened.playing], [0, 0, false]);
    const offer = $('player-resume');
    await offer.waitFor({ state: 'visible', timeout: 10_000 });
    const text = (await offer.innerText()).trim();
    // The title's own full stop is left out inside the sentence.
    assert.match(text, /^Continue 3\. [^.]+[^.] at 0:06$/);
    await screenshot(page, 'resume-offer');

    await offer.click();
    const resumed = await waitFor(
      handlerState,
      (h) => h.currentIndex === 2 && h.playing,
      'resumed',
    );
    assert.ok(
      resumed.position >= paused.position - 50 && resumed.position < paused.position + 1500,
      `resumed at ${resumed.position} ms, paused at ${paused.position} ms`,
    );
    await offer.waitFor({ state: 'detached' });

    // Another part remembers its own place, not this one's.
    await byTestId(page, `back-button-${SOPRANO}`).click();
    await openFromTile(ALTO_TILE, ALTO);
    await sleep(500);
    assert.equal(await onPage(page, ALTO)('player-resume').count(), 0);
  });

  test('no offer a second into a hymn; an offer can be dismissed', T, async () => {
    await openFromTile(SOPRANO_TILE, SOPRANO);
    await playTo(1, 1200);
    await onPage(page, SOPRANO)('player-play-pause').click();
    await waitFor(handlerState, (h) => !h.playing, 'paused a second in');
    await page.reload();
    await openDashboard(page);
    await openFromTile(SOPRANO_TILE, SOPRANO);
    // The place is read at once from local storage: a second is ample for an offer to show.
    await sleep(1000);
    assert.equal(await onPage(page, SOPRANO)('player-resume').count(), 0, 'a second in: none');

    await playTo(1, 6200);
    await onPage(page, SOPRANO)('player-play-pause').click();
    await waitFor(handlerState, (h) => !h.playing, 'paused 6 s in');
    await page.reload();
    await openDashboard(page);
    await openFromTile(SOPRANO_TILE, SOPRANO);
    const $ = onPage(page, SOPRANO);
    await $('player-resume').waitFor({ state: 'visible', timeout: 10_000 });
    await $('player-resume-dismiss').click();
    await $('player-resume').waitFor({ state: 'detached' });
    const h = await handlerState();
    assert.deepEqual([h.currentIndex, h.position, h.playing], [0, 0, false], 'nothing moved');
  });

  test('a reload while playing loses at most a few seconds', T, async () => {
    await openFromTile(SOPRANO_TILE, SOPRANO);
    const playing = await playTo(1, 7000);
    await page.reload();
    await openDashboard(page);
    await openFromTile(SOPRANO_TILE, SOPRANO);
    const offer = onPage(page, SOPRANO)('player-resume');
    await offer.waitFor({ state: 'visible', timeout: 10_000 });
    const text = (await offer.innerText()).trim();
    assert.match(text, /^Continue 2\. /);
    const lost = playing.position / 1000 - offeredSeconds(text);
    assert.ok(lost >= 0 && lost <= SAVE_EVERY_MS / 1000 + 1, `lost ${lost} s: ${text}`);
  });
});
