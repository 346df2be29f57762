// @ts-check
// A tap on the dashboard's still, made before the app's script has run, is taken at once: the
// opened page's frame shows and its address goes in; the app, once started, opens that page as
// the tile's own press does, with the dashboard below it, and the frame gives way without a
// jump. The app's script is held back by the test (route interception), never by app code.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { baseUrl, byTestId, launchBrowser, newPhonePage } from './lib/browser.mjs';
import { differingPixels } from './lib/pictures.mjs';
import { DASHBOARD, NORMAL } from './lib/routes.mjs';

const T = { timeout: 120_000 };
/** Share of pixels allowed to differ (anti-aliasing at the edges of text). */
const tolerance = 0.002;

/** @type {import('playwright-core').Browser} */
let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** @param {import('playwright-core').Page} page */
const address = (page) => new URL(page.url()).pathname;

/**
 * A phone page whose app scripts wait until `release` is called (ads kept out; no service
 * worker, which could answer them itself).
 * @param {number} width
 */
async function heldBackPage(width) {
  const session = await newPhonePage(browser, {
    viewport: { width, height: 844 },
    serviceWorkers: 'block',
  });
  /** @type {() => void} */
  let release = () => {};
  const released = new Promise((resolve) => {
    release = () => resolve(undefined);
  });
  await session.page.route('**/__ads**', (route) => route.abort());
  await session.page.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  return { ...session, release };
}

/**
 * Loads the dashboard's still and taps tile `index` where it is drawn, as a person would;
 * returns the history's length before the tap.
 * @param {import('playwright-core').Page} page
 * @param {number} index
 */
async function tapStillTile(page, index) {
  await page.goto(`${baseUrl()}/`);
  const tile = page.locator(`#prerendered [data-snapshot-testid="tile-${index}"]`);
  await tile.waitFor({ state: 'visible' });
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  const box = await tile.boundingBox();
  assert.ok(box !== null, 'the still tile is laid out');
  const entries = await page.evaluate(() => history.length);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return entries;
}

/** The app bar with its shadow. */
const barHeight = 58;

describe('a tap on the still', () => {
  for (const width of [412, 360, 430]) {
    test(
      `opens its page at once, and the app takes it over without a jump (${width} px)`,
      T,
      async () => {
        const { context, page, release, pageErrors } = await heldBackPage(width);
        try {
          const lengthBefore = await tapStillTile(page, 0);
          const frame = byTestId(page, 'still-frame');
          await frame.waitFor({ state: 'visible', timeout: 5000 });
          assert.match((await frame.textContent()) ?? '', /Normal Mode/);
          assert.equal(address(page), NORMAL);
          assert.equal(await page.evaluate(() => history.length), lengthBefore + 1);
          // The app's script has not run: nothing of the app is drawn yet.
          assert.equal(await byTestId(page, `page-${DASHBOARD}`).count(), 0);
          await page.mouse.move(-1, -1);
          const clip = { x: 0, y: 0, width, height: barHeight };
          const frameShot = await page.screenshot({ clip });

          release();
          await byTestId(page, `app-bar-title-${NORMAL}`).waitFor({
            state: 'visible',
            timeout: 60_000,
          });
          await frame.waitFor({ state: 'detached', timeout: 10_000 });
          await page.waitForFunction(() => document.fonts.status === 'loaded');
          const appShot = await page.screenshot({ clip });
          const share =
            (await differingPixels(frameShot, appShot, `still-frame-${width}`)) /
            (width * barHeight);
          assert.ok(share <= tolerance, `${(share * 100).toFixed(2)}% of the bar's pixels changed`);

          // Opened by the app, over its dashboard, with no entry doubled.
          assert.equal(address(page), NORMAL);
          assert.equal(await page.evaluate(() => history.length), lengthBefore + 1);
          assert.equal(await page.evaluate(() => window.__e2e.currentRoute()), NORMAL);
          // One back press: the dashboard at "/"; a second leaves the app, as from a fresh load.
          await page.goBack();
          await page.waitForFunction(
            (home) => window.__e2e.currentRoute() === home && location.pathname === '/',
            DASHBOARD,
          );
          await byTestId(page, `app-bar-title-${DASHBOARD}`).waitFor({ state: 'visible' });
          await page.goBack();
          await page.waitForURL((url) => !url.href.startsWith(baseUrl()));
          assert.deepEqual(pageErrors, []);
        } finally {
          await context.close();
        }
      },
    );
  }

  test('a back press before the app has started forgets the tap', T, async () => {
    const { context, page, release, pageErrors } = await heldBackPage(412);
    try {
      await tapStillTile(page, 0);
      const frame = byTestId(page, 'still-frame');
      await frame.waitFor({ state: 'visible', timeout: 5000 });
      await page.goBack();
      await frame.waitFor({ state: 'detached', timeout: 5000 });
      assert.equal(address(page), '/');

      release();
      // The dashboard is live (the still handed over) and listening since it first drew.
      await page.waitForFunction(() => document.getElementById('prerendered') === null, undefined, {
        timeout: 60_000,
      });
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      assert.equal(address(page), '/');
      assert.equal(await page.evaluate(() => window.__e2e.currentRoute()), DASHBOARD);
      assert.equal(await byTestId(page, `page-${NORMAL}`).count(), 0);
      assert.deepEqual(pageErrors, []);
    } finally {
      await context.close();
    }
  });

  test('a reload after an early tap lands on the page, with the dashboard below', T, async () => {
    const { context, page, release } = await heldBackPage(412);
    try {
      await tapStillTile(page, 0);
      await byTestId(page, 'still-frame').waitFor({ state: 'visible', timeout: 5000 });
      release();
      await page.reload();
      await byTestId(page, `app-bar-title-${NORMAL}`).waitFor({
        state: 'visible',
        timeout: 60_000,
      });
      assert.equal(address(page), NORMAL);
      await page.goBack();
      await page.waitForFunction(
        (home) => window.__e2e.currentRoute() === home && location.pathname === '/',
        DASHBOARD,
      );
    } finally {
      await context.close();
    }
  });

  test("once the app's dashboard is live a tap goes to it, the still takes none", T, async () => {
    const { context, page, release } = await heldBackPage(412);
    try {
      release();
      await page.goto(`${baseUrl()}/`);
      await page.waitForFunction(() => document.getElementById('prerendered') === null, undefined, {
        timeout: 60_000,
      });
      await byTestId(page, 'tile-0').click();
      await page.waitForURL((url) => url.pathname === NORMAL);
      await byTestId(page, `app-bar-title-${NORMAL}`).waitFor({ state: 'visible' });
      assert.equal(await byTestId(page, 'still-frame').count(), 0);
      assert.equal(await page.evaluate(() => window.__e2e.currentRoute()), NORMAL);
    } finally {
      await context.close();
    }
  });
});
