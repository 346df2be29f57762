// @ts-check
// The part switcher in Chromium: a chip opens the other part's player in place of this one,
// at the same hymn and position, playing if this one played; a later tile opening is as ever.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { onPage } from './lib/appPage.mjs';
import { baseUrl, byTestId, screenshot } from './lib/browser.mjs';
import { control } from './lib/controls.mjs';
import { playerPages } from './lib/playerPages.mjs';
import { ALTO, BASS, DASHBOARD, SOPRANO, TENOR } from './lib/routes.mjs';
import { pollUntil } from './lib/wait.mjs';

const T = { timeout: 90_000 };
const SOPRANO_TILE = 3;
const ALTO_TILE = 4;
const BASS_TILE = 6;

const stack = () => page.evaluate(() => window.__e2e.routeStack());

const players = playerPages('partSwitch');
const { waitFor, handlerState, openFromTile } = players;
/** @type {import('./lib/browser.mjs').Page} */
let page;
beforeEach(async () => {
  page = players.current();
});

describe('part switcher', () => {
  test('a playing part hands over to another at the same hymn and position', T, async () => {
    await openFromTile(SOPRANO_TILE, SOPRANO);
    const $ = onPage(page, SOPRANO);
    assert.equal(await $('player-part-S').getAttribute('aria-pressed'), 'true');
    assert.equal(await $('player-part-A').getAttribute('aria-label'), 'Alto Mode');
    assert.equal(await $('player-part-All').getAttribute('aria-label'), 'All (Normal Mode)');
    await page.evaluate(() => window.__e2eAudio.handler('skipToQueueItem', 2));
    await $('player-play-pause').click();
    await waitFor(handlerState, (h) => h.playing && h.position > 2500, 'hymn 3 plays on');
    await screenshot(page, 'part-switcher');

    await $('player-part-A').click();
    const alto = onPage(page, ALTO);
    await alto('player-full').waitFor({ state: 'visible', timeout: 30_000 });
    const paused = await page.evaluate(() => window.__e2eAudio.handlerState());
    const moved = await waitFor(
      handlerState,
      (h) => h.playing && h.position > 0 && !h.disposed,
      'Alto plays',
    );
    assert.equal(moved.currentIndex, 2);
    assert.match(moved.currentTitle ?? '', /^3\. /);
    // Where Soprano was paused, give or take what Alto has played since it started.
    assert.ok(moved.position > 2500 && moved.position < 5500, `Alto at ${moved.position} ms`);
    assert.ok(paused, 'a handler after the switch');
    assert.deepEqual(await stack(), [DASHBOARD, ALTO], 'the Soprano page is replaced');
    await waitFor(
      () => alto('player-play-pause').getAttribute('aria-label'),
      (l) => l === 'Pause',
      'the button offers pause',
    );
    assert.equal(await alto('player-part-A').getAttribute('aria-pressed'), 'true');
    assert.equal(await page.evaluate(() => window.__e2eAudio.activeRoute()), ALTO);
  });

  test(
    'a paused part hands over paused; a tile opening afterwards starts at hymn 1',
    T,
    async () => {
      await openFromTile(SOPRANO_TILE, SOPRANO);
      await page.evaluate(() => window.__e2eAudio.handler('skipToQueueItem', 3));
      await page.evaluate(() => window.__e2eAudio.handler('seek', 5000));
      await waitFor(
        handlerState,
        (h) => h.currentIndex === 3 && h.position === 5000,
        'hymn 4 at 5 s',
      );

      await onPage(page, SOPRANO)('player-part-B').click();
      await onPage(page, BASS)('player-full').waitFor({ state: 'visible', timeout: 30_000 });
      const bass = await waitFor(
        handlerState,
        (h) => h.currentIndex === 3 && h.processingState === 'ready' && h.position >= 4900,
        'Bass on hymn 4 at 5 s',
      );
      assert.equal(bass.playing, false);
      assert.ok(Math.abs(bass.position - 5000) < 100, `Bass at ${bass.position} ms`);
      assert.equal(
        await onPage(page, BASS)('player-play-pause').getAttribute('aria-label'),
        'Play',
      );

      await byTestId(page, `back-button-${BASS}`).click();
      await byTestId(page, `page-${BASS}`).waitFor({ state: 'detached' });
      await openFromTile(BASS_TILE, BASS);
      const fresh = await handlerState();
      assert.deepEqual([fresh.currentIndex, fresh.position, fresh.playing], [0, 0, false]);
    },
  );

  test('a part switch shows no interstitial, with one due and ready', T, async () => {
    /** @param {string} path @param {unknown} body */
    const post = (path, body) =>
      fetch(`${baseUrl()}${path}`, { method: 'POST', body: JSON.stringify(body) });
    await post('/__ads/script', { default: { fill: 'fill' } });
    try {
      // The players' Facebook interstitial starts loading at their first opening.
      await openFromTile(SOPRANO_TILE, SOPRANO);
      const ads = () => page.evaluate(() => window.__e2eAds.state());
      const ready = await pollUntil(ads, (a) =>
        a.units.some((u) => u.adType === 'facebookInterstitial' && u.loaded),
      );
      assert.equal(ready.lastShownAt, 0, 'none shown yet: the next opening would show one');

      await onPage(page, SOPRANO)('player-part-A').click();
      await onPage(page, ALTO)('player-full').waitFor({ state: 'visible', timeout: 10_000 });
      assert.deepEqual(await stack(), [DASHBOARD, ALTO]);
      assert.equal(await byTestId(page, 'test-interstitial').count(), 0);
      const after = await ads();
      assert.equal(after.lastShownAt, 0, 'no show was asked for');
      assert.equal(after.held, false);
    } finally {
      await post('/__ads/reset', {});
    }
  });

  test(
    'a second switch before the first part is heard: the last tap wins, at the place',
    T,
    async () => {
      await openFromTile(ALTO_TILE, ALTO);
      const alto = onPage(page, ALTO);
      await page.evaluate(() => window.__e2eAudio.handler('skipToQueueItem', 2));
      await page.evaluate(() => window.__e2eAudio.handler('seek', 11_000));
      await alto('player-play-pause').click();
      await waitFor(handlerState, (h) => h.playing && h.position > 11_000, 'Alto hymn 3 past 0:11');

      // A slow link: the Tenor part is still loading when B is tapped.
      await control('faults', { path: '/s/*', latency: 1500 });
      await alto('player-part-T').click();
      await onPage(page, TENOR)('player-part-B').click();
      await onPage(page, BASS)('player-full').waitFor({ state: 'visible', timeout: 30_000 });
      const bass = await waitFor(
        handlerState,
        (h) => !h.disposed && h.playing && h.position > 11_000,
        'Bass plays on from 0:11',
        30_000,
      );
      assert.equal(bass.currentIndex, 2);
      assert.ok(bass.position < 16_000, `Bass at ${bass.position} ms`);
      assert.deepEqual(await stack(), [DASHBOARD, BASS]);
      assert.equal(await page.evaluate(() => window.__e2eAudio.activeRoute()), BASS);
    },
  );
});
