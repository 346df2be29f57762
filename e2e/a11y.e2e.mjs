// @ts-check
// Accessibility in Chromium: axe-core's default rules on every screen state, with nothing disabled.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { navigate, onPage, openDashboard } from './lib/appPage.mjs';
import { axeViolations } from './lib/axe.mjs';
import { boxOf, byTestId, diagnostics, launchBrowser, newPhonePage } from './lib/browser.mjs';
import { trackPath } from '../server/mp3/catalogue.mjs';
import { control } from './lib/controls.mjs';
import {
  ABOUT,
  ALTO,
  DASHBOARD,
  EMPTY,
  INSTRUCTIONS,
  LYRICS,
  MUSIC,
  NORMAL,
  SOPRANO,
} from './lib/routes.mjs';
import { pollUntil, sleep, waitFor } from './lib/wait.mjs';

/**
 * @typedef {import('./lib/browser.mjs').Page} Page
 * @typedef {import('./lib/browser.mjs').PhoneSession} PhoneSession
 */

const T = { timeout: 120_000 };
// The rating dialog's height as drawn before its buttons' targets grew.
const RATE_DIALOG_HEIGHT = 242;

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
 * Icon glyphs (the private-use characters of the icon font) that assistive technology would read
 * as part of a name: text in the page that is not hidden from it.
 * @param {Page} page
 */
function readIconText(page) {
  return page.evaluate(() => {
    const found = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (!/[\ue000-\uf8ff]/.test(text)) continue;
      const host = node.parentElement;
      if (host === null || host.closest('[aria-hidden="true"], [inert]')) continue;
      const code = text.codePointAt(0)?.toString(16);
      found.push(`\\u${code} in ${host.closest('[data-testid]')?.getAttribute('data-testid')}`);
    }
    return found;
  });
}

/** @param {Page} page */
const focusedId = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el === null || el === document.body
      ? 'body'
      : (el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName);
  });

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
  [
    `web page ${LYRICS}`,
    async (page, visit) => {
      await navigate(page, LYRICS);
      await byTestId(page, `page-${LYRICS}`).waitFor({ state: 'visible' });
      await sleep(1500);
      await visit(LYRICS);
    },
  ],
  [
    'both instructions pages',
    async (page, visit) => {
      await navigate(page, INSTRUCTIONS);
      const frame = () =>
        page.frameLocator(`[data-testid="web-view-${INSTRUCTIONS}"] iframe >> nth=-1`);
      await frame().locator('#link-tips').waitFor({ state: 'visible', timeout: 15_000 });
      await visit('instructions');
      await frame().locator('#link-tips').click();
      await byTestId(page, `page-${INSTRUCTIONS}`).nth(1).waitFor({ state: 'visible' });
      await frame().locator('#link-back').waitFor({ state: 'visible', timeout: 15_000 });
      await visit('practice tips');
    },
  ],
  [
    'now-playing bar',
    async (page, visit) => {
      await nowPlayingBar(page);
      await visit('now-playing bar');
    },
  ],
  [
    'rate prompt',
    async (page, visit) => {
      await openRatePrompt(page);
      await visit('rate prompt');
      await byTestId(page, 'rate-prompt-later').click();
      await page.getByText('Rate app', { exact: true }).waitFor({ state: 'detached' });
    },
  ],
];

/**
 * Plays Normal Mode, goes back, and returns the dashboard's now-playing bar once it shows.
 * @param {Page} page
 */
async function nowPlayingBar(page) {
  const $ = await openPlayer(page, NORMAL);
  await $('player-play-pause').click();
  await pollUntil(
    () => page.evaluate(() => window.__e2eAudio.handlerState()?.playing),
    (p) => p === true,
  );
  await $(`back-button-${NORMAL}`).click();
  const bar = onPage(page, DASHBOARD)('now-playing-open');
  await bar.waitFor({ state: 'visible' });
  return bar;
}

/**
 * The rating prompt, due at the next page build once the clock is a few days on.
 * @param {Page} page
 */
async function openRatePrompt(page) {
  // The clock is the page's own from its next load; then a static page settles before the
  // clock moves, so the next page build is the one that asks.
  const now = Date.now();
  await page.clock.setFixedTime(now);
  await openDashboard(page);
  await navigate(page, ABOUT);
  await byTestId(page, `page-${ABOUT}`).waitFor({ state: 'visible' });
  await page.clock.setFixedTime(now + 3 * 24 * 60 * 60 * 1000);
  await navigate(page, ABOUT);
  await page.getByText('Rate app', { exact: true }).waitFor({ timeout: 10_000 });
  // The dialog fades in.
  await sleep(400);
}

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

describe('no icon glyph is read as text', () => everyState(readIconText));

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
  /**
   * @param {Page} page
   * @param {string} id
   * @param {string} what
   */
  const focusLands = (page, id, what) =>
    waitFor(
      () => focusedId(page),
      (f) => f === id,
      what,
    );
  /** @param {string} route */
  const heading = (route) => `app-bar-title-${route}`;

  test('every page change puts focus on the heading of the page in front', T, async () => {
    const page = await openApp();
    await byTestId(page, 'tile-0').focus();
    await page.keyboard.press('Enter');
    await focusLands(page, heading(NORMAL), 'after a tile');
    await byTestId(page, `back-button-${NORMAL}`).click();
    await focusLands(page, heading(DASHBOARD), 'after Back');
    await byTestId(page, `drawer-button-${DASHBOARD}`).click();
    await byTestId(page, `drawer-entry-${SOPRANO}`).click();
    await focusLands(page, heading(SOPRANO), 'after a drawer entry');
    const $ = onPage(page, SOPRANO);
    await $('player-full').waitFor({ state: 'visible', timeout: 30_000 });
    await $('player-part-A').click();
    await focusLands(page, heading(ALTO), 'after a part switch');
    const alto = onPage(page, ALTO);
    await alto('player-full').waitFor({ state: 'visible', timeout: 30_000 });
    await alto('player-play-pause').click();
    await pollUntil(
      () => page.evaluate(() => window.__e2eAudio.handlerState()?.playing),
      (p) => p === true,
    );
    await alto(`back-button-${ALTO}`).click();
    await focusLands(page, heading(DASHBOARD), 'after Back from the player');
    await onPage(page, DASHBOARD)('now-playing-open').click();
    await focusLands(page, heading(ALTO), 'after the now-playing bar');
  });

  test(
    'a closed drawer, menu or sheet gives focus back to the control that opened it',
    T,
    async () => {
      const page = await openApp();
      await byTestId(page, `drawer-button-${DASHBOARD}`).click();
      await pollUntil(
        async () => (await byTestId(page, 'app-drawer').boundingBox())?.x,
        (x) => x === 0,
      );
      // A tap on the scrim beside the drawer.
      await page.mouse.click(380, 420);
      await focusLands(page, `drawer-button-${DASHBOARD}`, 'the drawer closed by a tap beside it');

      const $ = await openPlayer(page, SOPRANO);
      await $('player-speed').click();
      await byTestId(page, 'player-speed-0.75x').click();
      await focusLands(page, 'player-speed', 'a speed chosen');
      await $('player-speed').click();
      await byTestId(page, 'player-speed-1.0x').waitFor({ state: 'visible' });
      await page.keyboard.press('Escape');
      await focusLands(page, 'player-speed', 'the speed menu closed with Escape');
      await $('player-sleep').click();
      await byTestId(page, 'player-sleep-sheet').waitFor({ state: 'visible' });
      await byTestId(page, 'player-sleep-cancel').click();
      await focusLands(page, 'player-sleep', 'the sleep sheet cancelled');
    },
  );

  test(
    'the rate prompt is a named modal dialog: it holds focus, Escape is "MAYBE LATER", focus returns',
    T,
    async () => {
      const page = await openApp();
      await openRatePrompt(page);
      const dialog = page.getByRole('dialog', { name: 'Rate app' });
      assert.equal(await dialog.count(), 1, 'one dialog named "Rate app"');
      assert.equal(await dialog.getAttribute('aria-modal'), 'true');
      const inDialog = () =>
        page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null);
      await waitFor(inDialog, (inside) => inside, 'focus moved into the dialog');
      for (let i = 0; i < 6; i += 1) {
        await page.keyboard.press(i < 4 ? 'Tab' : 'Shift+Tab');
        assert.equal(await inDialog(), true, `tab ${i + 1} left the dialog`);
      }
      // 48 to the finger, drawn as before: the dialog keeps its size.
      for (const id of ['rate-prompt-rate', 'rate-prompt-later', 'rate-prompt-never']) {
        const box = await boxOf(byTestId(page, id));
        assert.ok(box.height >= 47.5, `${id} is ${box.height} high`);
      }
      const drawn = await boxOf(byTestId(page, 'rate-prompt-surface'));
      assert.ok(Math.abs(drawn.height - RATE_DIALOG_HEIGHT) <= 1, `dialog ${drawn.height} high`);

      await page.keyboard.press('Escape');
      await page.getByText('Rate app', { exact: true }).waitFor({ state: 'detached' });
      const stored = await page.evaluate(() => ({
        never: localStorage.getItem('rateApp_doNotOpenAgain'),
        next: Number(localStorage.getItem('rateApp_minimumDate')),
        now: Date.now(),
      }));
      assert.notEqual(stored.never, 'true', 'Escape is not "NO THANKS"');
      assert.ok(stored.next > stored.now, 'asked again later');
      await focusLands(page, heading(ABOUT), 'focus back where it was');
    },
  );

  test('each sleep wheel is a spin button the keys turn, announced with its unit', T, async () => {
    const page = await openApp();
    const $ = await openPlayer(page, SOPRANO);
    await $('player-sleep').click();
    await byTestId(page, 'player-sleep-sheet').waitFor({ state: 'visible' });
    await sleep(300);
    // Reached with Tab, like every other control.
    await waitFor(
      async () => {
        await page.keyboard.press('Tab');
        return focusedId(page);
      },
      (id) => id === 'player-sleep-minutes',
      'Tab reaches the minutes wheel',
      { timeout: 5000 },
    );
    const wheel = byTestId(page, 'player-sleep-minutes');
    assert.equal(await wheel.getAttribute('role'), 'spinbutton');
    assert.equal(await wheel.getAttribute('aria-label'), 'Minutes');
    /** @type {[keys: string[], value: number, text: string][]} */
    const steps = [
      [['ArrowUp'], 1, '1 minute'],
      [['ArrowUp'], 2, '2 minutes'],
      [['ArrowDown'], 1, '1 minute'],
      [['PageUp'], 11, '11 minutes'],
      [['End'], 59, '59 minutes'],
      [['PageDown'], 49, '49 minutes'],
      [['Home'], 0, '0 minutes'],
      [['4', '5'], 45, '45 minutes'],
    ];
    for (const [keys, value, text] of steps) {
      for (const key of keys) await page.keyboard.press(key);
      const now = await pollUntil(
        () => wheel.getAttribute('aria-valuenow'),
        (v) => v === String(value),
      );
      assert.equal(now, String(value), keys.join(' '));
      assert.equal(await wheel.getAttribute('aria-valuetext'), text);
    }
    // The wheel comes to rest on the value.
    const top = await pollUntil(
      () => wheel.evaluate((el) => el.scrollTop),
      (t) => Math.abs(t - 45 * 40) < 1,
    );
    assert.ok(Math.abs(top - 45 * 40) < 1, `at ${top}`);
    const hours = byTestId(page, 'player-sleep-hours');
    assert.equal(await hours.getAttribute('aria-label'), 'Hours');
    assert.equal(await hours.getAttribute('aria-valuetext'), '0 hours');
    // A turn of the mouse wheel comes to rest on a row too.
    const seconds = byTestId(page, 'player-sleep-seconds');
    const box = await boxOf(seconds);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 95);
    const rest = await pollUntil(
      () => seconds.evaluate((el) => [el.scrollTop, Number(el.getAttribute('aria-valuenow'))]),
      ([t, v]) => t > 0 && Math.abs(t - v * 40) < 1,
    );
    assert.ok(rest[0] > 0 && Math.abs(rest[0] - rest[1] * 40) < 1, `at ${rest}`);
    await byTestId(page, 'player-sleep-ok').click();
    await waitFor(
      () => $('player-sleep').textContent(),
      (t) => /\b4[45] min\b/.test(t ?? ''),
      'the timer runs from 45 minutes',
    );
  });

  test(
    'the speed menu opens on the current speed, checked, and answers arrows, Home and End',
    T,
    async () => {
      const page = await openApp();
      const $ = await openPlayer(page, SOPRANO);
      await $('player-speed').focus();
      await page.keyboard.press('Enter');
      await focusLands(page, 'player-speed-1.0x', 'opened on the current speed');
      // Keys go to the menu once it is drawn, as a person sees it: Paper builds it in steps.
      await waitFor(
        () =>
          page.evaluate(() => {
            let value = 1;
            const entry = document.querySelector('[data-testid="player-speed-1.0x"]');
            for (let node = entry; node instanceof HTMLElement; node = node.parentElement) {
              value *= Number(getComputedStyle(node).opacity);
            }
            return entry !== null && value > 0.99;
          }),
        (shown) => shown,
        'the menu drawn',
      );
      const checked = () =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('[role="menuitemradio"][aria-checked="true"]')).map(
            (el) => el.getAttribute('data-testid'),
          ),
        );
      assert.deepEqual(await checked(), ['player-speed-1.0x']);
      assert.equal(
        await byTestId(page, 'player-speed-1.0x')
          .locator('[data-testid="player-speed-checked"]')
          .count(),
        1,
        'the current speed is marked',
      );
      /** @type {[key: string, entry: string][]} */
      const keys = [
        ['ArrowDown', '1.25x'],
        ['ArrowUp', '1.0x'],
        ['ArrowUp', '0.75x'],
        ['Home', '0.25x'],
        ['ArrowUp', '2x'],
        ['ArrowDown', '0.25x'],
        ['End', '2x'],
        ['ArrowUp', '1.75x'],
      ];
      for (const [key, entry] of keys) {
        await page.keyboard.press(key);
        await focusLands(page, `player-speed-${entry}`, key);
      }
      await page.keyboard.press('Enter');
      await focusLands(page, 'player-speed', 'back on the button');
      await waitFor(
        () => page.evaluate(() => window.__e2eAudio.handlerState()?.speed),
        (v) => v === 1.75,
        'the speed chosen',
      );
      await page.keyboard.press('Enter');
      await focusLands(page, 'player-speed-1.75x', 'reopened on the new speed');
      assert.deepEqual(await checked(), ['player-speed-1.75x']);
      await page.keyboard.press('Escape');
    },
  );

  test(
    'an arrow pressed while the speed menu fades in still holds once it is drawn',
    T,
    async () => {
      const page = await openApp();
      const $ = await openPlayer(page, SOPRANO);
      await $('player-speed').focus();
      await page.keyboard.press('Enter');
      await focusLands(page, 'player-speed-1.0x', 'opened on the current speed');
      // At once, as a quick hand does: the fade-in runs for a quarter second after this.
      await page.keyboard.press('ArrowDown');
      await focusLands(page, 'player-speed-1.25x', 'the arrow moved');
      await waitFor(
        () =>
          page.evaluate(() => {
            let value = 1;
            const entry = document.querySelector('[data-testid="player-speed-1.0x"]');
            for (let node = entry; node instanceof HTMLElement; node = node.parentElement) {
              value *= Number(getComputedStyle(node).opacity);
            }
            return entry !== null && value === 1;
          }),
        (drawn) => drawn,
        'the menu fully drawn',
      );
      // Whatever the menu does as its fade ends has run by the next frames.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      assert.equal(
        await focusedId(page),
        'player-speed-1.25x',
        'focus stays where the arrow put it',
      );
      await page.keyboard.press('ArrowDown');
      await focusLands(page, 'player-speed-1.5x', 'the next arrow goes on from there');
      await page.keyboard.press('Escape');
    },
  );

  test('the tab title names the screen in front, Back included', T, async () => {
    const page = await openApp();
    /** @type {[step: () => Promise<void>, title: string][]} */
    const steps = [
      [() => byTestId(page, 'tile-0').click(), 'Normal Mode'],
      [() => byTestId(page, `back-button-${NORMAL}`).click(), 'Hymn Parts Practice'],
      [() => byTestId(page, 'tile-1').click(), 'Music Mode'],
      [() => byTestId(page, `back-button-${MUSIC}`).click(), 'Hymn Parts Practice'],
      [() => byTestId(page, `action-about-${DASHBOARD}`).click(), 'About'],
    ];
    for (const [step, title] of steps) {
      await step();
      await waitFor(
        () => page.title(),
        (t) => t === title,
        `the title reads ${title}`,
      );
    }
  });

  test("the now-playing bar's name holds the text it shows", T, async () => {
    const page = await openApp();
    const bar = await nowPlayingBar(page);
    const snapshot = await bar.ariaSnapshot();
    const name = /button "(.*)"/.exec(snapshot)?.[1] ?? snapshot;
    const shown = (await bar.innerText()).split('\n').filter((line) => line.trim() !== '');
    assert.equal(shown.length, 2, shown.join(' | '));
    const squash = (/** @type {string} */ t) => t.toLowerCase().replace(/\s+/g, ' ');
    assert.ok(squash(name).includes(squash(shown.join(' '))), `"${name}" vs "${shown}"`);
    assert.doesNotMatch(name, /\.\./);
  });

  test(
    'a hymn that cannot play is told in a live region, and Play names the real state',
    T,
    async () => {
      await control('faults', { path: trackPath('soprano', 2), status: 404 });
      try {
        const page = await openApp();
        const $ = await openPlayer(page, SOPRANO);
        // Live regions are read when their content changes, so they must be there beforehand.
        await page.evaluate(() =>
          document
            .querySelectorAll('[aria-live], [role="status"], [role="alert"]')
            .forEach((el) => el.setAttribute('data-before', '')),
        );
        await $('player-play-pause').click();
        await pollUntil(
          () => page.evaluate(() => window.__e2eAudio.handlerState()?.playing),
          (p) => p === true,
        );
        await $('player-next').click();
        await $('player-snackbar').waitFor({ state: 'visible', timeout: 30_000 });
        const told = await $('player-snackbar').evaluate((el) => {
          const region = el.closest('[data-before]');
          return region === null
            ? null
            : {
                live: region.getAttribute('aria-live') ?? region.getAttribute('role'),
                text: region.textContent,
              };
        });
        assert.ok(told !== null, 'the message is not in a live region');
        assert.match(String(told.text), /error/);
        const state = () =>
          page.evaluate(async () => ({
            playing: window.__e2eAudio.handlerState()?.playing,
            name: document
              .querySelector('[data-testid="player-play-pause"]')
              ?.getAttribute('aria-label'),
          }));
        const seen = await waitFor(
          state,
          (s) => s.name === (s.playing ? 'Pause' : 'Play'),
          'the button names what a press does',
        );
        assert.equal(seen.playing, false, 'nothing plays');
      } finally {
        await control('reset');
      }
    },
  );
});
