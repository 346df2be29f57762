// @ts-check
// The browser's back and forward, addresses and reloads, driven as a person would.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { currentRoute, onPage, openDashboard } from './lib/appPage.mjs';
import { baseUrl, byTestId, diagnostics, launchBrowser, newPhonePage } from './lib/browser.mjs';
import { control } from './lib/controls.mjs';
import { ABOUT, DASHBOARD, INSTRUCTIONS, SOPRANO } from './lib/routes.mjs';
import { pollUntil } from './lib/wait.mjs';

/**
 * @typedef {import('./lib/browser.mjs').Page} Page
 * @typedef {import('./lib/browser.mjs').PhoneSession} PhoneSession
 */

const T = { timeout: 120_000 };

/** @type {import('./lib/browser.mjs').Browser} */
let browser;
/** @type {PhoneSession[]} */
const sessions = [];

async function newPage() {
  const session = await newPhonePage(browser);
  sessions.push(session);
  return session.page;
}

async function openApp() {
  const page = await newPage();
  await openDashboard(page);
  return page;
}

/** @param {Page} page */
const address = (page) => new URL(page.url()).pathname;

/**
 * The focused route once it settles on `route`.
 * @param {Page} page
 * @param {string} route
 */
async function reaches(page, route) {
  const at = await pollUntil(
    () => currentRoute(page),
    (r) => r === route,
  );
  assert.equal(at, route);
  await byTestId(page, `page-${route}`).last().waitFor({ state: 'visible' });
}

/** @param {Page} page */
const drawerShown = async (page) =>
  (await byTestId(page, 'app-drawer').boundingBox())?.x === 0 &&
  (await page.evaluate(
    () => document.querySelector('[data-testid="app-drawer"]')?.closest('[inert]') === null,
  ));

// The dashboard's tiles, in order: Normal, Music, Lyrics, Soprano, ...
const TILE = { [SOPRANO]: 'tile-3' };

/**
 * Taps the dashboard tile that leads to `route`.
 * @param {Page} page
 * @param {typeof SOPRANO} route
 */
async function openTile(page, route) {
  await byTestId(page, TILE[route]).click();
  await reaches(page, route);
}

/** @param {Page} page */
const back = (page) => page.evaluate(() => window.history.back());
/** @param {Page} page */
const forward = (page) => page.evaluate(() => window.history.forward());

before(async () => {
  browser = await launchBrowser();
  await control('reset');
});

after(async () => {
  for (const session of sessions) {
    const report = diagnostics(session);
    if (report) console.log(`\n[history] browser reported:\n${report}`);
  }
  await browser?.close();
});

describe('addresses', () => {
  test(
    'each page has its route id as its address; back and forward walk the stack',
    T,
    async () => {
      const page = await openApp();
      assert.equal(address(page), '/');
      await openTile(page, SOPRANO);
      assert.equal(address(page), SOPRANO);
      await onPage(page, SOPRANO)(`action-about-${SOPRANO}`).click();
      await reaches(page, ABOUT);
      assert.equal(address(page), ABOUT);
      await back(page);
      await reaches(page, SOPRANO);
      assert.equal(address(page), SOPRANO);
      await back(page);
      await reaches(page, DASHBOARD);
      assert.equal(address(page), '/');
      await forward(page);
      await reaches(page, SOPRANO);
      assert.equal(address(page), SOPRANO);
    },
  );

  test(
    'a shared address opens its page with the dashboard below, and back stays in the app',
    T,
    async () => {
      const page = await newPage();
      await page.goto(`${baseUrl()}${INSTRUCTIONS}`);
      await reaches(page, INSTRUCTIONS);
      assert.equal(address(page), INSTRUCTIONS);
      await back(page);
      await reaches(page, DASHBOARD);
      assert.equal(address(page), '/');
      assert.equal(await byTestId(page, `page-${INSTRUCTIONS}`).count(), 0);
    },
  );

  test('a reload keeps the page, with the dashboard below', T, async () => {
    const page = await openApp();
    await openTile(page, SOPRANO);
    await page.reload();
    await reaches(page, SOPRANO);
    await back(page);
    await reaches(page, DASHBOARD);
    assert.equal(address(page), '/');
  });

  test('unknown and home addresses show the dashboard', T, async () => {
    const page = await newPage();
    for (const path of ['/no-such-page', DASHBOARD, '/about/extra']) {
      await page.goto(`${baseUrl()}${path}`);
      await reaches(page, DASHBOARD);
      assert.equal(await currentRoute(page), DASHBOARD, path);
    }
  });
});

describe('back closes what is open over the page first', () => {
  test('the drawer, on the dashboard and after an entry opened a page', T, async () => {
    const page = await openApp();
    await byTestId(page, `drawer-button-${DASHBOARD}`).click();
    await pollUntil(
      () => drawerShown(page),
      (shown) => shown,
    );
    await back(page);
    await pollUntil(
      () => drawerShown(page),
      (shown) => !shown,
    );
    assert.equal(await drawerShown(page), false, 'back closed the drawer');
    assert.equal(await currentRoute(page), DASHBOARD);
    assert.equal(address(page), '/');

    await byTestId(page, `drawer-button-${DASHBOARD}`).click();
    await pollUntil(
      () => drawerShown(page),
      (shown) => shown,
    );
    await byTestId(page, 'drawer-about').click();
    await reaches(page, ABOUT);
    await back(page);
    await reaches(page, DASHBOARD);
    assert.equal(await drawerShown(page), false, 'the dashboard came back with the drawer closed');
  });

  test('the speed menu and the sleep sheet, then the player page', T, async () => {
    const page = await openApp();
    await openTile(page, SOPRANO);
    const $ = onPage(page, SOPRANO);
    await $('player-full').waitFor({ state: 'visible', timeout: 30_000 });

    await $('player-speed').click();
    const menuItem = byTestId(page, 'player-speed-1.5x');
    await menuItem.waitFor({ state: 'visible' });
    await back(page);
    await menuItem.waitFor({ state: 'hidden' });
    assert.equal(await currentRoute(page), SOPRANO);

    await $('player-sleep').click();
    const sheet = byTestId(page, 'player-sleep-sheet');
    await sheet.waitFor({ state: 'visible' });
    await back(page);
    await sheet.waitFor({ state: 'hidden' });
    assert.equal(await currentRoute(page), SOPRANO);

    // Closed by its own button, the sheet takes its history entry with it.
    await $('player-sleep').click();
    await sheet.waitFor({ state: 'visible' });
    await byTestId(page, 'player-sleep-cancel').click();
    await sheet.waitFor({ state: 'hidden' });
    await back(page);
    await reaches(page, DASHBOARD);
  });
});
