// @ts-check
// Layouts that hold on a small phone (320 x 640) and at 200 % text: nothing wider than the
// screen, no label broken inside a word, and a track list that shows a useful number of rows.
// Each state is also written to e2e-output/ as a screenshot to look at.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { navigate, onPage, openDashboard } from './lib/appPage.mjs';
import { byTestId, diagnostics, launchBrowser, newPhonePage, screenshot } from './lib/browser.mjs';
import { brokenLayout, doubleEveryTextFace } from './lib/layout.mjs';
import { DASHBOARD, SOPRANO } from './lib/routes.mjs';
import { pollUntil, sleep } from './lib/wait.mjs';

/**
 * @typedef {import('./lib/browser.mjs').Page} Page
 * @typedef {import('./lib/browser.mjs').PhoneSession} PhoneSession
 */

const T = { timeout: 120_000 };

/**
 * Track rows shown whole in the open list: inside the panel's visible part and the screen.
 * @param {Page} page
 * @param {string} route
 */
function wholeRows(page, route) {
  return page.evaluate((r) => {
    const root = document.querySelector(`[data-testid="page-${r}"]`);
    const panel = root?.querySelector('[data-testid="player-panel"]');
    if (!root || !panel) return 0;
    const rows = Array.from(root.querySelectorAll('[data-testid^="player-track-row-"]'));
    return rows.filter((row) => {
      const box = row.getBoundingClientRect();
      let [top, bottom] = [Math.max(0, box.top), Math.min(window.innerHeight, box.bottom)];
      for (let up = row.parentElement; up !== null; up = up.parentElement) {
        if (getComputedStyle(up).overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
      }
      return box.height > 0 && bottom - top >= box.height - 1;
    }).length;
  }, route);
}

/** @type {[name: string, viewport: { width: number, height: number }, largeText: boolean][]} */
const SETTINGS = [
  ['320x640', { width: 320, height: 640 }, false],
  ['text200', { width: 412, height: 915 }, true],
];

/** @type {import('./lib/browser.mjs').Browser} */
let browser;
/** @type {PhoneSession[]} */
const sessions = [];

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  for (const session of sessions) {
    const report = diagnostics(session);
    if (report) console.log(`\n[a11yLayout] browser reported:\n${report}`);
  }
  await browser?.close();
});

for (const [setting, viewport, largeText] of SETTINGS) {
  describe(`at ${setting}`, () => {
    /**
     * @param {Page} page
     * @param {string} state
     */
    async function check(page, state) {
      await screenshot(page, `layout-${setting}-${state}`);
      const found = await brokenLayout(page);
      assert.deepEqual(found, [], `${state}:\n${found.join('\n')}`);
    }

    async function openApp() {
      const session = await newPhonePage(browser, { viewport });
      sessions.push(session);
      if (largeText) await session.page.addInitScript(doubleEveryTextFace);
      await openDashboard(session.page);
      return session.page;
    }

    /** @param {Page} page */
    async function openPlayer(page) {
      await navigate(page, SOPRANO);
      const $ = onPage(page, SOPRANO);
      await $('player-full').waitFor({ state: 'visible', timeout: 30_000 });
      await pollUntil(
        () => page.evaluate(() => window.__e2eAudio.handlerState()?.processingState),
        (s) => s === 'ready',
      );
      return $;
    }

    test('the dashboard', T, async () => {
      const page = await openApp();
      await byTestId(page, `page-${DASHBOARD}`).waitFor({ state: 'visible' });
      await sleep(300);
      await check(page, 'dashboard');
    });

    test('a player with its track list open shows at least four whole rows', T, async () => {
      const page = await openApp();
      const $ = await openPlayer(page);
      await $('player-panel-toggle').click();
      const rows = await pollUntil(
        () => wholeRows(page, SOPRANO),
        (n) => n >= 4,
        { timeout: 3000 },
      );
      await check(page, 'track-list');
      assert.ok(rows >= 4, `${rows} whole rows`);
    });

    test('the sleep sheet', T, async () => {
      const page = await openApp();
      const $ = await openPlayer(page);
      await $('player-sleep').click();
      await byTestId(page, 'player-sleep-sheet').waitFor({ state: 'visible' });
      await sleep(400);
      await check(page, 'sleep-sheet');
    });

    test('the speed menu', T, async () => {
      const page = await openApp();
      const $ = await openPlayer(page);
      await $('player-speed').click();
      await byTestId(page, 'player-speed-1.0x').waitFor({ state: 'visible' });
      await sleep(400);
      await check(page, 'speed-menu');
    });
  });
}
