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

describe('no console errors or warnings and no failed requests on any screen', () => {
  for (const [name, walk] of WALKS) {
    test(name, T, async () => {
      const session = await newPhonePage(browser);
      sessions.push(session);
      const { page } = session;
      /** @type {string[]} */
      const said = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error' || msg.type() === 'warning') {
          said.push(`${msg.type()}: ${msg.text()}`);
        }
      });
      page.on('response', (res) => {
        if (res.status() >= 400) said.push(`${res.status()}: ${res.url()}`);
      });
      await openDashboard(page);
      await walk(page, async () => {});
      assert.deepEqual(said, []);
    });
  }
});

describe('keyboard', () => {
  test('the closed drawer takes no tab stop; the open one takes the first', T, async () => {
    const page = await openApp();
    await page.keyboard.press('Tab');
    const first = () =>
      page.evaluate(() => document.activeElement?.closest('[data-testid="app-drawer"]') !== null);
    assert.equal(await first(), false, 'a closed drawer entry took focus');
    assert.equal(await page.title(), 'Hymn Parts Practice');
    await byTestId(page, `drawer-button-${DASHBOARD}`).click();
    await pollUntil(first, (inside) => inside);
    assert.equal(await first(), true, 'focus moved into the open drawer');
    await page.keyboard.press('Escape');
    await pollUntil(
      () => page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      (id) => id === `drawer-button-${DASHBOARD}`,
    );
  });

  test('the seek slider moves with the arrow keys and speaks time', T, async () => {
    const page = await openApp();
    const $ = await openPlayer(page, SOPRANO);
    const slider = $('player-seek-slider');
    await slider.focus();
    const position = () => page.evaluate(() => window.__e2eAudio.handlerState()?.position ?? 0);
    const now = async () => Number(await slider.getAttribute('aria-valuenow'));
    const max = Number(await slider.getAttribute('aria-valuemax'));
    /** @type {[key: string, expected: number][]} */
    const steps = [
      ['ArrowRight', 5000],
      ['PageUp', 5000 + max / 10],
      ['ArrowLeft', max / 10],
      ['End', max],
      ['Home', 0],
    ];
    for (const [key, expected] of steps) {
      await page.keyboard.press(key);
      const at = await pollUntil(now, (v) => Math.abs(v - expected) <= 1);
      assert.ok(Math.abs(at - expected) <= 1, `${key}: ${at}, not ${expected}`);
      if (key === 'ArrowRight') {
        assert.match(
          String(await slider.getAttribute('aria-valuetext')),
          /^5 seconds of \d+ seconds$/,
        );
        await pollUntil(position, (p) => p >= 4500);
        assert.ok((await position()) >= 4500, 'the player seeked');
      }
    }
  });

  test('the sleep sheet holds focus and gives it back', T, async () => {
    const page = await openApp();
    const $ = await openPlayer(page, SOPRANO);
    await $('player-sleep').focus();
    await page.keyboard.press('Enter');
    const sheet = byTestId(page, 'player-sleep-sheet');
    await sheet.waitFor({ state: 'visible' });
    const inSheet = () =>
      page.evaluate(
        () => document.activeElement?.closest('[data-testid="player-sleep-sheet"]') !== null,
      );
    await pollUntil(inSheet, (inside) => inside);
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press('Tab');
      assert.equal(await inSheet(), true, `tab ${i + 1} left the sheet`);
    }
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'player-sleep',
    );
  });

  test('keyboard focus is drawn on tiles and app bar buttons', T, async () => {
    const page = await openApp();
    for (const id of ['tile-0', `action-about-${DASHBOARD}`]) {
      const target = byTestId(page, id);
      await target.evaluate((el) => el instanceof HTMLElement && el.blur());
      const plain = await target.screenshot();
      // Focus from the keyboard: Tab from the element before it.
      await target.evaluate((el) => {
        const stops = Array.from(document.querySelectorAll('[tabindex="0"], button, a[href]'));
        const before = stops[stops.indexOf(el) - 1];
        if (before instanceof HTMLElement) before.focus();
      });
      await page.keyboard.press('Tab');
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
        id,
      );
      const focused = await target.screenshot();
      assert.notDeepEqual(focused, plain, `${id} looks the same with keyboard focus`);
    }
  });
});
