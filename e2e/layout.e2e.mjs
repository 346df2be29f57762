// @ts-check
// What the page leaves in reach at phone sizes: nothing to read or tap under the banner slot
// (long content scrolls), and status lines that come and go never move the player's controls.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { trackPath } from '../server/mp3/catalogue.mjs';
import { onPage, openDashboard } from './lib/appPage.mjs';
import { baseUrl, byTestId, diagnostics, launchBrowser, newPhonePage } from './lib/browser.mjs';
import { control } from './lib/controls.mjs';
import { DASHBOARD, SOPRANO } from './lib/routes.mjs';

const T = { timeout: 120_000 };
const SOPRANO_TILE = 3;
/** The phone sizes the layout is held to. */
const PHONES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
  { width: 430, height: 932 },
];
/** The controls whose place in the page must not change. */
const CONTROLS = ['player-repeat', 'player-play-pause', 'player-speed', 'player-loop-start'];

/** @type {import('./lib/browser.mjs').Browser} */
let browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser?.close());

/**
 * Where each control sits in the page's own content (so a scroll does not count as a move).
 * @param {import('./lib/browser.mjs').Page} page
 */
const controlPlaces = (page) =>
  page.evaluate(([route, ids]) => {
    const root = document.querySelector(`[data-testid="page-${route}"]`);
    if (root === null) throw new Error('no player page');
    const scroll = root.querySelector('[data-testid="player-scroll"]');
    const origin = (scroll?.firstElementChild ?? root).getBoundingClientRect();
    return ids.map((id) => {
      const box = root.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      return box
        ? [id, Math.round(box.left - origin.left), Math.round(box.top - origin.top)]
        : [id];
    });
  }, /** @type {const} */ ([SOPRANO, CONTROLS]));

/**
 * Asserts that `locator`, brought into view as a user would scroll to it, lies wholly above the
 * banner slot `slotId` and is what a tap at its centre reaches.
 * @param {import('./lib/browser.mjs').Page} page
 * @param {import('playwright-core').Locator} locator
 * @param {string} slotId
 * @param {string} what
 */
async function inReach(page, locator, slotId, what) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  const slot = await byTestId(page, slotId).boundingBox();
  assert.ok(box && slot, `${what} and the slot are on screen`);
  assert.ok(
    box.y + box.height <= slot.y + 0.5,
    `${what} ends at ${box.y + box.height}, the slot starts at ${slot.y}`,
  );
  const reached = await locator.evaluate(
    (el, [x, y]) => el.contains(document.elementFromPoint(x, y)),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  assert.ok(reached, `a tap on ${what} reaches it`);
}

describe('layout at phone sizes', () => {
  for (const viewport of PHONES) {
    const size = `${viewport.width} x ${viewport.height}`;

    test(`${size}: the player's controls stay put and its panel is in reach`, T, async () => {
      const link = `${baseUrl()}${trackPath('soprano', 3)}?dl=1`;
      // A place to resume: hymn 3 at 1:05, as the player stores it.
      const place = { index: 2, id: link, title: '3. Hymn', position: 65_000, duration: null };
      const session = await newPhonePage(browser, { viewport });
      const { page, context } = session;
      try {
        await page.addInitScript(
          ([key, value]) => localStorage.setItem(key, value),
          [`playerPlace_${SOPRANO}`, JSON.stringify(place)],
        );
        await control('reset');
        // Hymn 2 answers late, so the download stays running while the test looks.
        await control('faults', { path: trackPath('soprano', 2), latency: 60_000, times: 1 });
        await openDashboard(page);
        await byTestId(page, `tile-${SOPRANO_TILE}`).click();
        const $ = onPage(page, SOPRANO);
        await $('player-full').waitFor({ state: 'visible', timeout: 30_000 });
        await $('player-resume').waitFor({ state: 'visible', timeout: 10_000 });
        const withOffer = await controlPlaces(page);

        await $('player-resume-dismiss').click();
        await $('player-resume').waitFor({ state: 'detached' });
        assert.deepEqual(await controlPlaces(page), withOffer, 'the resume offer went');

        await $('player-download-all').click();
        await $('player-download-progress').waitFor({ state: 'visible' });
        await $('player-download-status').waitFor({ state: 'visible' });
        const slot = `banner-slot-${SOPRANO}`;
        await inReach(page, $('player-download-cancel'), slot, 'Cancel');
        await inReach(page, $('player-storage-used'), slot, '"Storage used"');

        assert.deepEqual(await controlPlaces(page), withOffer, 'the download runs');

        await $('player-loop-start').click();
        await $('player-loop-range').waitFor({ state: 'visible' });
        assert.deepEqual(await controlPlaces(page), withOffer, 'a loop start is set');

        await context.setOffline(true);
        await $('player-offline-note').waitFor({ state: 'visible' });
        assert.deepEqual(await controlPlaces(page), withOffer, 'the offline note shows');
        assert.equal(session.pageErrors.length, 0, diagnostics(session));
      } finally {
        await context.close();
        await control('reset');
      }
    });
  }

  test(
    'the loop row is labelled "Loop", looks unlike the part chips, and names its buttons',
    T,
    async () => {
      const session = await newPhonePage(browser, { viewport: PHONES[0] });
      const { page, context } = session;
      try {
        await control('reset');
        await openDashboard(page);
        await byTestId(page, `tile-${SOPRANO_TILE}`).click();
        const $ = onPage(page, SOPRANO);
        await $('player-full').waitFor({ state: 'visible', timeout: 30_000 });
        const row = page.getByRole('group', { name: 'Loop', exact: true });
        assert.equal(await row.getByText('Loop', { exact: true }).count(), 1, 'a visible label');
        for (const name of ['Set loop start (A)', 'Set loop end (B)']) {
          assert.equal(await row.getByRole('button', { name, exact: true }).count(), 1, name);
        }
        // Square keys against round chips: the two "A"s are not alike.
        const radius = (/** @type {import('playwright-core').Locator} */ l) =>
          l.evaluate((el) => parseFloat(getComputedStyle(el).borderTopLeftRadius));
        const chip = await radius($('player-part-A').locator(':scope > div'));
        const key = await radius($('player-loop-start'));
        assert.ok(chip >= 16 && key <= 8, `chip radius ${chip}, loop key radius ${key}`);
      } finally {
        await context.close();
      }
    },
  );

  test('the "copied" message shows above the banner slot', T, async () => {
    const session = await newPhonePage(browser, {
      viewport: PHONES[0],
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    const { page, context } = session;
    try {
      await page.addInitScript(() => Reflect.deleteProperty(Navigator.prototype, 'share'));
      await openDashboard(page);
      await byTestId(page, `action-share-${DASHBOARD}`).click();
      const message = page.getByText('Link copied to the clipboard');
      await message.waitFor({ state: 'visible' });
      await inReach(page, message, `banner-slot-${DASHBOARD}`, 'the message');
    } finally {
      await context.close();
    }
  });
});
