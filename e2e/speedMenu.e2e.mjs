// @ts-check
// The speed menu in Chromium under quick taps: the button, a choice and the button again, a few
// milliseconds apart. Whatever the timing, the menu is either on screen or out of the way: no
// layer may be left over the player that cannot be seen.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { onPage } from './lib/appPage.mjs';
import { byTestId } from './lib/browser.mjs';
import { playerPages } from './lib/playerPages.mjs';
import { SOPRANO } from './lib/routes.mjs';
import { sleep } from './lib/wait.mjs';

const T = { timeout: 120_000 };
const GAPS_MS = [0, 50, 200, 500];

const players = playerPages('speedMenu');
const { waitFor, handlerState, openFromTile } = players;
/** @type {import('./lib/browser.mjs').Page} */
let page;
beforeEach(async () => {
  page = players.current();
  await openFromTile(3, SOPRANO);
});

/**
 * How the page stands: whether the menu is drawn (its entry at full opacity) and whether a tap
 * at the middle of the play button would reach it.
 */
const looks = () =>
  page.evaluate((route) => {
    const opacity = (/** @type {Element | null} */ el) => {
      let value = 1;
      for (let node = el; node instanceof HTMLElement; node = node.parentElement) {
        value *= Number(getComputedStyle(node).opacity);
      }
      return value;
    };
    const entry = document.querySelector('[data-testid="player-speed-1.0x"]');
    const button = document.querySelector(
      `[data-testid="page-${route}"] [data-testid="player-play-pause"]`,
    );
    if (!(button instanceof HTMLElement)) return { menuShown: false, buttonReached: false };
    const box = button.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return {
      menuShown: entry !== null && opacity(entry) > 0.99,
      buttonReached: hit !== null && button.contains(hit) && hit.closest('[inert]') === null,
    };
  }, SOPRANO);

describe('speed menu under quick taps', () => {
  test('button, choice, button again at 0, 50, 200 and 500 ms: then Pause works', T, async () => {
    const $ = onPage(page, SOPRANO);
    const playPause = $('player-play-pause');
    for (const gap of GAPS_MS) {
      await playPause.click();
      await waitFor(handlerState, (h) => h.playing, `playing before the ${gap} ms round`);
      await $('player-speed').click();
      await sleep(gap);
      await byTestId(page, 'player-speed-0.75x').click();
      await sleep(gap);
      await $('player-speed').click();
      // The last tap asked for the menu: it shows, in full.
      await waitFor(looks, (l) => l.menuShown, `the menu shows after the ${gap} ms taps`);
      await byTestId(page, 'player-speed-1.0x').click();
      await waitFor(
        looks,
        (l) => !l.menuShown && l.buttonReached,
        `after a choice at ${gap} ms the menu is gone and the player takes taps`,
      );
      await playPause.click({ timeout: 5000 });
      const paused = await waitFor(handlerState, (h) => !h.playing, `Pause works at ${gap} ms`);
      assert.equal(paused.speed, 1, 'the last choice holds');
    }
  });
});
