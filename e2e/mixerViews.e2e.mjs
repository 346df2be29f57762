// @ts-check
// The mixer's views in Chromium: "Mix" in a player opens the mixer over it, presets move the
// layer controls, the keys move a slider, and back hands the place back.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { currentRoute, onPage } from './lib/appPage.mjs';
import { boxOf, byTestId, screenshot } from './lib/browser.mjs';
import { axeViolations } from './lib/axe.mjs';
import { playerPages } from './lib/playerPages.mjs';
import { ALTO } from './lib/routes.mjs';

/**
 * Each test gets 90 s, which leaves room for the 30 s allowed for the mixer to appear.
 */
const T = { timeout: 90_000 };
const ALTO_TILE = 4;

const players = playerPages('mixerViews');
const { waitFor, handlerState, openFromTile } = players;
/** @type {import('./lib/browser.mjs').Page} */
let page;
beforeEach(async () => {
  page = players.current();
});

describe('mixer views', () => {
  test(
    'Mix opens the mixer at the hymn at hand; presets set the layers; back hands back',
    T,
    async () => {
      await openFromTile(ALTO_TILE, ALTO);
      const $ = onPage(page, ALTO);
      await page.evaluate(() => window.__e2eAudio.handler('skipToQueueItem', 2));
      await page.evaluate(() => window.__e2eAudio.handler('seek', 5000));
      // An exact position can be asked for because nothing is playing: the player stays where the
      // seek put it.
      await waitFor(
        handlerState,
        (h) => h.currentIndex === 2 && h.processingState === 'ready' && h.position === 5000,
        'hymn 3 at 5 s',
      );

      await $('player-mix').click();
      await $('mixer').waitFor({ state: 'visible', timeout: 30_000 });
      assert.match((await $('mixer-title').textContent()) ?? '', /^3\. .* - Alto mix$/);
      assert.equal(await page.evaluate(() => window.__e2eAudio.handlerState()), null);

      // The attribute is a string in percent, hence the comparisons with '35' and '100'. `waitFor`
      // calls its probe without arguments, so the layer is bound in beforehand.
      const volume = (/** @type {string} */ id) =>
        $(`mixer-volume-${id}`).getAttribute('aria-valuenow');
      await $('mixer-preset-myPartLouder').click();
      await waitFor(volume.bind(null, 'music'), (v) => v === '35', 'the others at 35 %');
      assert.equal(await volume('alto'), '100');
      assert.equal(await $('mixer-preset').textContent(), 'Mix: My part louder');
      assert.equal(await $('mixer-preset-myPartLouder').getAttribute('aria-pressed'), 'true');
      await screenshot(page, 'mixer');
      assert.deepEqual(await axeViolations(page), []);

      await $('mixer-volume-bass').focus();
      await page.keyboard.press('ArrowLeft');
      // The bass stood at 35 from the preset, so one key step of 5 gives 30. Moving any one
      // control by hand also ends the preset, and the label turns to Custom.
      await waitFor(volume.bind(null, 'bass'), (v) => v === '30', 'bass 5 % down by key');
      assert.equal(await $('mixer-preset').textContent(), 'Mix: Custom');

      await page.goBack();
      await $('mixer').waitFor({ state: 'detached', timeout: 10_000 });
      const back = await waitFor(
        handlerState,
        (h) => h.currentIndex === 2 && h.processingState === 'ready' && !h.disposed,
        'the player back on hymn 3',
      );
      // Within 100 ms and not exact, as the place has been through the mixer and back. The player
      // was at rest before the mixer opened, so it must come back at rest.
      assert.ok(Math.abs(back.position - 5000) < 100, `the player at ${back.position} ms`);
      assert.equal(back.playing, false);
      assert.equal(await page.evaluate(() => window.__e2eAudio.activeRoute()), ALTO);
    },
  );

  test(
    "the app bar's back closes the mixer first, handing back; the next one leaves",
    T,
    async () => {
      await openFromTile(ALTO_TILE, ALTO);
      const $ = onPage(page, ALTO);
      await page.evaluate(() => window.__e2eAudio.handler('seek', 8000));
      await waitFor(handlerState, (h) => h.position === 8000, 'at 8 s');
      await $('player-mix').click();
      await $('mixer').waitFor({ state: 'visible', timeout: 30_000 });
      // The same button is pressed twice in this test. The first press may only close the mixer,
      // so the route is checked to be still the player's before the second press, which takes the
      // page away.
      await byTestId(page, `back-button-${ALTO}`).click();
      await $('mixer').waitFor({ state: 'detached', timeout: 10_000 });
      // The same 100 ms of slack, applied below 8000; the index stays 0 because no hymn was
      // skipped to.
      const back = await waitFor(
        handlerState,
        (h) => h.processingState === 'ready' && !h.disposed && h.position >= 7900,
        'the player back at 8 s',
      );
      assert.equal(back.currentIndex, 0);
      assert.equal(await currentRoute(page), ALTO);
      await byTestId(page, `back-button-${ALTO}`).click();
      await byTestId(page, `page-${ALTO}`).waitFor({ state: 'detached', timeout: 10_000 });
    },
  );

  // Registers one test per width, so a failure names the width it happened at.
  for (const width of [360, 412]) {
    test(`at ${width} px "Mix" sits in the line of the part chips`, T, async () => {
      await page.setViewportSize({ width, height: 800 });
      await openFromTile(ALTO_TILE, ALTO);
      const $ = onPage(page, ALTO);
      const [mix, bass] = await Promise.all([boxOf($('player-mix')), boxOf($('player-part-B'))]);
      // Equal top edges mean one line: had Mix wrapped below the chips, its y would be larger.
      assert.equal(mix.y, bass.y, `Mix at ${mix.y}, the chips at ${bass.y}`);
      // Checks the right edge: at 360 px, a button 48 px wide may start no further right than 312.
      assert.ok(mix.x + mix.width <= width, 'Mix within the screen');
      assert.ok(mix.width >= 48 && mix.height >= 48, 'a finger-sized target');
    });
  }
});
