// @ts-check
// Every icon draws: the icon font of the built app (subset by the build's font step, as in
// production) holds each glyph the screens show. A glyph missing from the subset still takes
// its box and its taps but draws nothing, so each icon's box must hold ink: pixels that differ
// from the bar or background behind it.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { PNG } from 'pngjs';

import { onPage, openDashboard } from './lib/appPage.mjs';
import { baseUrl, byTestId } from './lib/browser.mjs';
import { freshPhoneSessions } from './lib/phoneSessions.mjs';
import { DASHBOARD, LYRICS, TENOR } from './lib/routes.mjs';
import { pollUntil } from './lib/wait.mjs';

const T = { timeout: 120_000 };
const TILE = { tenor: 'tile-5', lyrics: 'tile-2' };
// A 24-pixel glyph covers well over a hundred pixels; a few stray ones are not an icon.
const MIN_INK = 12;

const session = freshPhoneSessions('icons', {
  contextOptions: { viewport: { width: 412, height: 915 } },
  setUp: (s) => openDashboard(s.page),
});
const page = () => session().page;

/**
 * The icon glyphs shown inside `container`: text drawn in the icon font, not faded out, each
 * with its box and the label of the control it sits in.
 * @param {import('playwright-core').Locator} container
 */
function iconsIn(container) {
  return container.evaluate((root) => {
    /** @param {Element} el */
    const shown = (el) => {
      for (let e = /** @type {Element | null} */ (el); e !== null; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (Number(style.opacity) === 0 || style.visibility === 'hidden') return false;
      }
      return true;
    };
    return Array.from(root.querySelectorAll('*'))
      .filter((el) => getComputedStyle(el).fontFamily.replace(/"/g, '') === 'material')
      .filter((el) => (el.textContent ?? '').length > 0 && shown(el))
      .map((el) => {
        const r = el.getBoundingClientRect();
        const control = el.closest('[aria-label], [data-testid]');
        return {
          label: control?.getAttribute('aria-label') ?? control?.getAttribute('data-testid') ?? '?',
          glyph: (el.textContent ?? '').codePointAt(0)?.toString(16) ?? '',
          box: { x: r.x, y: r.y, width: r.width, height: r.height },
        };
      })
      .filter((icon) => icon.box.width > 0 && icon.box.height > 0);
  });
}

/**
 * The pixels of `box` that differ from its most common colour (the bar or page behind it).
 * @param {{ x: number, y: number, width: number, height: number }} box
 */
async function inkIn(box) {
  const shot = PNG.sync.read(await page().screenshot({ clip: box }));
  /** @type {Map<number, number>} */
  const counts = new Map();
  /** @param {number} i */
  const colour = (i) => (shot.data[i] << 16) | (shot.data[i + 1] << 8) | shot.data[i + 2];
  for (let i = 0; i < shot.data.length; i += 4) {
    counts.set(colour(i), (counts.get(colour(i)) ?? 0) + 1);
  }
  const behind = [...counts].sort((a, b) => b[1] - a[1])[0][0];
  let ink = 0;
  for (let i = 0; i < shot.data.length; i += 4) {
    const c = colour(i);
    const d =
      Math.abs(((c >> 16) & 0xff) - ((behind >> 16) & 0xff)) +
      Math.abs(((c >> 8) & 0xff) - ((behind >> 8) & 0xff)) +
      Math.abs((c & 0xff) - (behind & 0xff));
    if (d > 48) ink += 1;
  }
  return ink;
}

/**
 * Asserts that `container` shows at least `atLeast` icons and that each draws ink.
 * @param {import('playwright-core').Locator} container
 * @param {number} atLeast
 * @param {string} where
 */
async function assertIconsDraw(container, atLeast, where) {
  await container.first().waitFor({ state: 'visible', timeout: 30_000 });
  // Boxes that have stopped moving: a sheet or drawer still sliding in would smear the shot.
  let last = '';
  const icons = await pollUntil(
    () => iconsIn(container.first()),
    (found) => {
      const now = JSON.stringify(found);
      const still = now === last && found.length >= atLeast;
      last = now;
      return still;
    },
    { timeout: 15_000, interval: 250 },
  );
  await page().evaluate(() => document.fonts.ready.then(() => {}));
  const blank = [];
  for (const icon of icons) {
    const ink = await inkIn(icon.box);
    if (ink < MIN_INK) blank.push(`${icon.label} (U+${icon.glyph}, ${ink} px of ink)`);
  }
  assert.deepEqual(blank, [], `${where}: icons that draw nothing`);
}

describe('every icon draws', T, () => {
  test("the page draws icons with the build's subset font, as production does", async () => {
    const html = await (await fetch(`${baseUrl()}/`)).text();
    assert.match(
      html,
      /font-family:"material";src:url\("\/assets\/fonts\/MaterialIcons\.[0-9a-f]{32}\.woff2"\)/,
    );
  });

  test("the dashboard's app bar and its drawer", T, async () => {
    // Menu, Share, About.
    await assertIconsDraw(byTestId(page(), `app-bar-${DASHBOARD}`), 3, 'dashboard app bar');
    await byTestId(page(), `drawer-button-${DASHBOARD}`).click();
    await assertIconsDraw(byTestId(page(), 'app-drawer'), 1, 'drawer');
  });

  test("a player's app bar, artwork and control row, and its sleep sheet", T, async () => {
    await byTestId(page(), TILE.tenor).click();
    const $ = onPage(page(), TENOR);
    await $('player-full').waitFor({ state: 'visible', timeout: 30_000 });
    // Back, About.
    await assertIconsDraw(byTestId(page(), `app-bar-${TENOR}`), 2, 'player app bar');
    // The note over the artwork; repeat, previous, play, next, the track list, the sleep moon.
    await assertIconsDraw($('player-full'), 7, 'player');
    await $('player-sleep').click();
    await assertIconsDraw(byTestId(page(), 'player-sleep-sheet'), 0, 'sleep sheet');
    // A running timer's button shows the cancel glyph instead of the moon.
    await byTestId(page(), 'player-sleep-ok').click();
    await byTestId(page(), 'player-sleep-sheet').waitFor({ state: 'hidden', timeout: 10_000 });
    await assertIconsDraw($('player-sleep'), 1, 'running sleep timer');
  });

  test("a web page's app bar", T, async () => {
    await byTestId(page(), TILE.lyrics).scrollIntoViewIfNeeded();
    await byTestId(page(), TILE.lyrics).click();
    // Back, Refresh, About.
    await assertIconsDraw(byTestId(page(), `app-bar-${LYRICS}`), 3, 'web page app bar');
  });
});
