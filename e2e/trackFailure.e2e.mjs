// @ts-check
// Hymns that cannot be played, on the player page against the media host's faults: a failed
// hymn stays in the list and is marked, playback rests on it, a tap tries it again; a host that
// fails every recording is told within seconds; opening a player costs no hymn downloads.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { hymnSeconds, trackPath } from '../server/mp3/catalogue.mjs';
import { onPage } from './lib/appPage.mjs';
import { recordMessageBars } from './lib/audioElements.mjs';
import { control, mediaLog } from './lib/controls.mjs';
import { playerPages } from './lib/playerPages.mjs';
import { SOPRANO, TENOR } from './lib/routes.mjs';
import { sleep } from './lib/wait.mjs';

const T = { timeout: 120_000 };
const SOPRANO_TILE = 3;
const TENOR_TILE = 5;
const TRACK_ERROR = 'An error has occurred while trying to play audio tack';
const FAILED_MARK = 'Could not be played: tap to try again';

const players = playerPages('trackFailure', {
  init: (page) => page.addInitScript(recordMessageBars),
});
const messagesShown = () => current().evaluate(() => window.__messagesShown?.() ?? []);
const { current, waitFor, handlerState, openFromTile } = players;
/** @param {string} route */
const on = (route) => onPage(current(), route);
/** @param {import('./lib/browser.mjs').Locator} locator */
const text = async (locator) => (await locator.innerText()).trim();

/** @param {string} path */
const requestsFor = async (path) => (await mediaLog()).filter((e) => e.path === path);

/**
 * Plays hymn 1 of the open player into its last second, so it ends and hymn 2 comes next.
 * @param {string} route
 */
async function playHymnOneToItsEnd(route) {
  const $ = on(route);
  await $('player-play-pause').click();
  await waitFor(handlerState, (h) => h.playing && h.position > 200, 'hymn 1 plays');
  const to = hymnSeconds(1) * 1000 - 800;
  await current().evaluate((ms) => window.__e2eAudio.handler('seek', ms), to);
}

/** The row mark of hymn `row` (0-based), or null. */
const markOf = (/** @type {string} */ route, /** @type {number} */ row) =>
  on(route)(`player-track-row-${row}`)
    .locator('[data-testid="track-mark-failed"]')
    .innerText({ timeout: 1000 })
    .then((t) => t.trim())
    .catch(() => null);

describe('a hymn that cannot be played', () => {
  test(
    'stays in the list, marked; playback rests on it, paused at 0; a tap on its row plays it',
    T,
    async () => {
      await control('faults', { path: trackPath('tenor', 2), status: 503 });
      await openFromTile(TENOR_TILE, TENOR);
      const $ = on(TENOR);
      await playHymnOneToItsEnd(TENOR);
      const bar = $('player-snackbar');
      await bar.waitFor({ state: 'visible', timeout: 30_000 });
      assert.equal(await text(bar), TRACK_ERROR);
      const h = await waitFor(
        handlerState,
        (h) => h.currentIndex === 1 && !h.playing,
        'rests on hymn 2, paused',
      );
      assert.deepEqual([h.queueLength, h.position], [22, 0]);
      assert.match(String(h.currentTitle), /^2\. /);
      assert.match(await text($('player-title')), /^2\. /);
      await waitFor(
        () => $('player-play-pause').getAttribute('aria-label'),
        (l) => l === 'Play',
        'Play offered',
      );
      await $('player-panel-toggle').click();
      assert.match(await text($('player-track-row-1')), /^2\. /);
      assert.equal(await markOf(TENOR, 1), FAILED_MARK);
      assert.equal(await markOf(TENOR, 0), null);

      // The host is back: a tap on the marked row plays the hymn, and the mark goes.
      await control('reset');
      await $('player-track-row-1').click();
      await waitFor(
        handlerState,
        (h) => h.currentIndex === 1 && h.playing && h.position > 300,
        'hymn 2 plays',
      );
      await waitFor(
        () => markOf(TENOR, 1),
        (m) => m === null,
        'mark gone',
      );
    },
  );

  test('Play tries it again; Next moves past it; the part switcher keeps the hymn', T, async () => {
    await control('faults', { path: trackPath('tenor', 2), status: 503 });
    await openFromTile(TENOR_TILE, TENOR);
    const $ = on(TENOR);
    await playHymnOneToItsEnd(TENOR);
    await $('player-snackbar').waitFor({ state: 'visible', timeout: 30_000 });
    await waitFor(handlerState, (h) => h.currentIndex === 1 && !h.playing, 'on hymn 2');
    const before = (await requestsFor(trackPath('tenor', 2))).length;

    // Still failing: Play asks the host again and ends paused on the same hymn.
    await $('player-play-pause').click();
    await waitFor(
      async () => (await requestsFor(trackPath('tenor', 2))).length,
      (n) => n > before,
      'asked again',
    );
    await waitFor(
      async () => ({
        h: await handlerState(),
        label: await $('player-play-pause').getAttribute('aria-label'),
      }),
      ({ h, label }) => h.currentIndex === 1 && !h.playing && label === 'Play',
      'paused on hymn 2 again',
    );

    await $('player-next').click();
    await waitFor(handlerState, (h) => h.currentIndex === 2, 'hymn 3');
    assert.match(await text($('player-title')), /^3\. /);
    await current().evaluate(() => window.__e2eAudio.handler('skipToQueueItem', 4));
    await waitFor(handlerState, (h) => h.currentIndex === 4, 'hymn 5');

    // The same hymn in another part: hymn 5, whatever failed before it.
    await $('player-part-S').click();
    await on(SOPRANO)('player-full').waitFor({ state: 'visible', timeout: 30_000 });
    await waitFor(
      () => text(on(SOPRANO)('player-title')),
      (t) => t.startsWith('5. '),
      'Soprano hymn 5',
    );
  });
});

describe('a hymn kept while it streams', () => {
  test('a stream cut midway plays on, the rest fetched once from where it was cut', T, async () => {
    // The hymn's one download (the worker streams it to the player and keeps it) is held at
    // 40 kB while the hymn plays, then cut: the worker asks for the rest with a range request.
    const path = trackPath('soprano', 1);
    await control('faults', { path, dropAfter: 40_000, hold: 1, times: 1 });
    const page = current();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 20_000,
    });
    await openFromTile(SOPRANO_TILE, SOPRANO);
    await on(SOPRANO)('player-play-pause').click();
    await waitFor(handlerState, (h) => h.playing && h.position > 300, 'hymn 1 plays');
    await control('release');
    const end = await waitFor(
      async () => ({ h: await handlerState(), said: await messagesShown() }),
      ({ h, said }) => said.length > 0 || (h.currentIndex === 0 && h.position > 9000),
      'hymn 1 plays past the cut',
      30_000,
    );
    assert.deepEqual(end.said, [], 'no track error');
    const ranges = (await requestsFor(path)).map((e) => e.range);
    assert.deepEqual(ranges, ['bytes=0-', 'bytes=40000-'], 'the rest came from the host');
    await waitFor(
      () =>
        page.evaluate(async () =>
          (await (await caches.open('hymn-tracks-v1')).keys()).map((r) => new URL(r.url).pathname),
        ),
      (paths) => paths.includes(path),
      'hymn 1 kept',
    );
  });
});

describe('a host that fails every recording', () => {
  test(
    'Play shows the track error within seconds; the button offers Play, the ring stops',
    T,
    async () => {
      await control('faults', { path: '/s/*', status: 500 });
      await current().locator(`[data-testid="tile-${SOPRANO_TILE}"]`).click();
      const $ = on(SOPRANO);
      await $('player-full').waitFor({ state: 'visible', timeout: 30_000 });
      await $('player-play-pause').click();
      const pressed = Date.now();
      await $('player-snackbar').waitFor({ state: 'visible', timeout: 20_000 });
      const after = (Date.now() - pressed) / 1000;
      assert.equal(await text($('player-snackbar')), TRACK_ERROR);
      await waitFor(
        async () => ({
          label: await $('player-play-pause').getAttribute('aria-label'),
          busy: await $('player-play-pause-ring').getAttribute('aria-busy'),
        }),
        (s) => s.label === 'Play' && s.busy !== 'true',
        'Play offered, ring stopped',
      );
      console.log(`track error ${after.toFixed(1)} s after Play`);
      assert.ok(after < 10, `shown ${after} s after Play`);
      const asked = (await mediaLog()).length;
      await sleep(3000);
      assert.equal((await mediaLog()).length, asked, 'no more requests once told');
    },
  );
});

describe('opening a player', () => {
  test(
    'fetches no hymn but the first; Play streams at once and only then fetches ahead',
    T,
    async () => {
      await openFromTile(SOPRANO_TILE, SOPRANO);
      // Time for a preload to begin, if one were coming.
      await sleep(1500);
      assert.deepEqual(await requestsFor(trackPath('soprano', 2)), [], 'hymn 2 not fetched');
      const $ = on(SOPRANO);
      await $('player-play-pause').click();
      await waitFor(handlerState, (h) => h.playing && h.position > 300, 'hymn 1 plays');
      await waitFor(
        async () => (await requestsFor(trackPath('soprano', 2))).length,
        (n) => n > 0,
        'hymn 2 fetched ahead while hymn 1 plays',
      );
    },
  );
});
