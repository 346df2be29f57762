// @ts-check
// Accessibility in Chromium: axe-core's default rules on every screen state, with nothing disabled.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { navigate, onPage, openDashboard } from './lib/appPage.mjs';
import { axeViolations } from './lib/axe.mjs';
import { byTestId, diagnostics, launchBrowser, newPhonePage } from './lib/browser.mjs';
import { control } from './lib/controls.mjs';
import { ABOUT, DASHBOARD, EMPTY, INSTRUCTIONS, LYRICS, NORMAL, SOPRANO } from './lib/routes.mjs';
import { pollUntil, sleep } from './lib/wait.mjs';

/**
 * @typedef {import('./lib/browser.mjs').Page} Page
 * @typedef {import('./lib/browser.mjs').PhoneSession} PhoneSession
 */

const T = { timeout: 120_000 };

/** @type {import('./lib/browser.mjs').Browser} */
let browser;
/** @type {PhoneSession[]} */
const sessions = [];

async function openApp() {
  const session = await newPhonePage(browser);
  sessions.push(session);
  await openDashboard(session.page);
  return session.page;
}

/**
 * Interactive elements a finger can reach whose box is under 48 by 48 (Material's minimum touch
 * target), as "label w×h". Inert and hidden parts of the screen do not count.
 * @param {Page} page
 */
function smallTargets(page) {
  return page.evaluate((min) => {
    const selector =
      'a[href], button, input, select, textarea, [role="button"], [role="link"], [role="slider"], [role="menuitem"], [role="switch"], [role="checkbox"], [tabindex]:not([tabindex="-1"])';
    return Array.from(document.querySelectorAll(selector))
      .filter((el) => el instanceof HTMLElement && !el.closest('[inert], [aria-hidden="true"]'))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0)
      .filter(({ box }) => box.width < min - 0.5 || box.height < min - 0.5)
      .map(({ el, box }) => {
        const name =
          el.getAttribute('data-testid') ??
          el.getAttribute('aria-label') ??
          (el.textContent ?? '').slice(0, 20);
        return `${name} ${Math.round(box.width)}×${Math.round(box.height)}`;
      });
  }, 48);
}

/**
 * @param {Page} page
 * @param {string} route
 */
async function openPlayer(page, route) {
  await navigate(page, route);
  const $ = onPage(page, route);
  await $('player-full').waitFor({ state: 'visible', timeout: 30_000 });
  await pollUntil(
    () => page.evaluate(() => window.__e2eAudio.handlerState()?.processingState),
    (s) => s === 'ready',
  );
  return $;
}

before(async () => {
  browser = await launchBrowser();
  await control('reset');
});

after(async () => {
  for (const session of sessions) {
    const report = diagnostics(session);
    if (report) console.log(`\n[a11y] browser reported:\n${report}`);
  }
  await browser?.close();
});

/**
 * The screen states, each walked in a fresh page; `visit` runs at every state.
 * @type {[name: string, walk: (page: Page, visit: (state: string) => Promise<void>) => Promise<void>][]}
 */
const WALKS = [
  [
    'dashboard, drawer open, About',
    async (page, visit) => {
      await visit('dashboard');
      await byTestId(page, `drawer-button-${DASHBOARD}`).click();
      await pollUntil(
        async () => (await byTestId(page, 'app-drawer').boundingBox())?.x,
        (x) => x === 0,
      );
      await visit('drawer open');
      await byTestId(page, 'drawer-about').click();
      await byTestId(page, `page-${ABOUT}`).waitFor({ state: 'visible' });
      await sleep(400);
      await visit('About');
    },
  ],
  ...[NORMAL, SOPRANO].map(
    (route) =>
      /** @type {(typeof WALKS)[number]} */ ([
        `player ${route}: paused, playing, track list, speed menu, sleep sheet`,
        async (page, visit) => {
          const $ = await openPlayer(page, route);
          await visit('paused');
          await $('player-play-pause').click();
          await pollUntil(
            () => page.evaluate(() => window.__e2eAudio.handlerState()?.playing),
            (p) => p === true,
          );
          await visit('playing');
          await $('player-play-pause').click();

          await $('player-panel-toggle').click();
          await pollUntil(
            async () => (await $('player-panel').boundingBox())?.height ?? 0,
            (h) => h > 100,
          );
          await sleep(400);
          await visit('track list open');
          await $('player-panel-toggle').click();
          await sleep(400);

          await $('player-speed').click();
          await byTestId(page, 'player-speed-1.0x').waitFor({ state: 'visible' });
          await sleep(300);
          await visit('speed menu open');
          await page.keyboard.press('Escape');
          await byTestId(page, 'player-speed-1.0x').waitFor({ state: 'detached' });

          // Only some players have a sleep timer.
          if ((await $('player-sleep').count()) === 0) return;
          await $('player-sleep').click();
          await byTestId(page, 'player-sleep-sheet').waitFor({ state: 'visible' });
          await sleep(300);
          await visit('sleep sheet');
          await byTestId(page, 'player-sleep-cancel').click();
        },
      ]),
  ),
  [
    'error card',
    async (page, visit) => {
      await navigate(page, EMPTY);
      await onPage(
        page,
        EMPTY,
      )('player-error-card').waitFor({
        state: 'visible',
        timeout: 20_000,
      });
      await visit('error card');
    },
  ],
  ...[LYRICS, INSTRUCTIONS].map(
    (route) =>
      /** @type {(typeof WALKS)[number]} */ ([
        `web page ${route}`,
        async (page, visit) => {
          await navigate(page, route);
          await byTestId(page, `page-${route}`).waitFor({ state: 'visible' });
          await sleep(1500);
          await visit(route);
        },
      ]),
  ),
];

/**
 * Walks every screen state and fails with what `check` found at each.
 * @param {(page: Page) => Promise<string[]>} check
 */
function everyState(check) {
  for (const [name, walk] of WALKS) {
    test(name, T, async () => {
      const page = await openApp();
      /** @type {string[]} */
      const found = [];
      await walk(page, async (state) => {
        for (const line of await check(page)) found.push(`${state}: ${line}`);
      });
      assert.deepEqual(found, [], found.join('\n'));
    });
  }
}

describe('axe-core finds no violations', () => everyState(axeViolations));

describe('every touch target is at least 48 by 48', () => everyState(smallTargets));
