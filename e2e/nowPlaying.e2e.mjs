// @ts-check
// The now-playing bar in Chromium: on the pages below a player that plays or rests inside a
// hymn, it names the part and hymn, pauses and plays, and goes back to the player as it is.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { navigate, onPage } from './lib/appPage.mjs';
import { byTestId, screenshot } from './lib/browser.mjs';
import { playerPages } from './lib/playerPages.mjs';
import { ABOUT, DASHBOARD, SOPRANO } from './lib/routes.mjs';
import { sleep } from './lib/wait.mjs';

const T = { timeout: 90_000 };
const SOPRANO_TILE = 3;

const home = () => onPage(page, DASHBOARD);

const openSoprano = () => openFromTile(SOPRANO_TILE, SOPRANO);

async function leaveSoprano() {
  await byTestId(page, `back-button-${SOPRANO}`).click();
  await byTestId(page, `page-${SOPRANO}`).waitFor({ state: 'detached' });
}

const players = playerPages('nowPlaying', {
  init: (page) =>
    page.addInitScript(() => {
      window.__e2eMediaSession = {};
    }),
});
const { waitFor, handlerState, openFromTile } = players;
/** @type {import('./lib/browser.mjs').Page} */
let page;
beforeEach(async () => {
  page = players.current();
});

describe('now playing', () => {
  test('the bar pauses and plays, and a tap returns to the player as it is', T, async () => {
    await openSoprano();
    assert.equal(await home()('now-playing').count(), 0, 'nothing plays yet');
    await leaveSoprano();
    assert.equal(await home()('now-playing').count(), 0, 'a player that never played shows none');

    await openSoprano();
    await page.evaluate(() => window.__e2eAudio.handler('skipToQueueItem', 2));
    await onPage(page, SOPRANO)('player-play-pause').click();
    await waitFor(handlerState, (h) => h.playing && h.position > 1500, 'hymn 3 plays');
    assert.equal(await onPage(page, SOPRANO)('now-playing').count(), 0, 'none on the player');
    await leaveSoprano();

    const bar = home()('now-playing');
    await bar.waitFor({ state: 'visible' });
    assert.match(await bar.innerText(), /Soprano Mode/);
    assert.match(await home()('now-playing-title').innerText(), /^3\. /);
    // Named by the words it shows (no label of its own), so the hymn's full stop is never doubled.
    const open = home()('now-playing-open');
    assert.equal(await open.getAttribute('aria-label'), null);
    assert.match(await open.innerText(), /^Soprano Mode\s+3\. [^.]+[^.]\.$/);
    await screenshot(page, 'now-playing-bar');
    // Above the banner slot, at the foot of the page.
    const barBox = await bar.boundingBox();
    const pageBox = await byTestId(page, `page-${DASHBOARD}`).boundingBox();
    assert.ok(barBox && pageBox && barBox.y + barBox.height <= pageBox.y + pageBox.height);

    const toggle = home()('now-playing-toggle');
    assert.equal(await toggle.getAttribute('aria-label'), 'Pause');
    await toggle.click();
    await waitFor(handlerState, (h) => !h.playing, 'paused from the bar');
    await waitFor(
      () => toggle.getAttribute('aria-label'),
      (l) => l === 'Play',
      'bar offers play',
    );
    assert.equal(await bar.count(), 1, 'paused inside a hymn, the bar stays');
    await toggle.click();
    const before = await waitFor(handlerState, (h) => h.playing, 'playing from the bar');

    await home()('now-playing-open').click();
    const $ = onPage(page, SOPRANO);
    await $('player-full').waitFor({ state: 'visible', timeout: 30_000 });
    await sleep(500);
    const after = await handlerState();
    assert.equal(after.disposed, false, 'the same handler plays on');
    assert.equal(after.currentIndex, 2);
    assert.ok(after.playing && after.position >= before.position, 'not restarted');
    assert.match(await $('player-title').innerText(), /^3\. /);
    await waitFor(
      () => $('player-play-pause').getAttribute('aria-label'),
      (l) => l === 'Pause',
      'the player shows it playing',
    );
  });

  test('on other pages too; a stop hides it; a tile still opens the part afresh', T, async () => {
    await openSoprano();
    await onPage(page, SOPRANO)('player-play-pause').click();
    await waitFor(handlerState, (h) => h.playing && h.position > 500, 'playing');
    await navigate(page, ABOUT);
    await onPage(page, ABOUT)('now-playing').waitFor({ state: 'visible', timeout: 10_000 });

    await byTestId(page, `back-button-${ABOUT}`).click();
    await leaveSoprano();
    await home()('now-playing').waitFor({ state: 'visible' });
    await openSoprano();
    const fresh = await handlerState();
    assert.deepEqual([fresh.currentIndex, fresh.position, fresh.playing], [0, 0, false]);
    await onPage(page, SOPRANO)('player-play-pause').click();
    await waitFor(handlerState, (h) => h.playing, 'playing again');
    await leaveSoprano();
    await home()('now-playing').waitFor({ state: 'visible' });

    await page.evaluate(() => window.__e2eMediaSession?.handlers?.stop?.({ action: 'stop' }));
    await home()('now-playing').waitFor({ state: 'detached', timeout: 10_000 });
  });
});
