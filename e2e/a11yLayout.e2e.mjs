// @ts-check
// Layouts that hold on a small phone (320 x 640) and at 200 % text: nothing wider than the
// screen, no label broken inside a word, and a track list that shows a useful number of rows.
// Each state is also written to e2e-output/ as a screenshot to look at.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { navigate, onPage, openDashboard } from './lib/appPage.mjs';
import { byTestId, diagnostics, launchBrowser, newPhonePage, screenshot } from './lib/browser.mjs';
import { DASHBOARD, SOPRANO } from './lib/routes.mjs';
import { pollUntil, sleep } from './lib/wait.mjs';

/**
 * @typedef {import('./lib/browser.mjs').Page} Page
 * @typedef {import('./lib/browser.mjs').PhoneSession} PhoneSession
 */

const T = { timeout: 120_000 };

/**
 * The phone's large-text setting as the app meets it on a phone: every text face at twice its
 * size (icons are text too). React Native's web renderer writes sizes in pixels, so the browser's
 * own font setting would not reach them; this doubles each pixel size as it is written, in style
 * rules and in style attributes alike.
 */
function doubleEveryTextFace() {
  const twice = (/** @type {string} */ value) =>
    value.replace(/(\d+(?:\.\d+)?)px/g, (_, n) => `${Number(n) * 2}px`);
  const rule = (/** @type {string} */ text) =>
    text.replace(
      /(font-size|line-height)\s*:\s*(\d+(?:\.\d+)?)px/g,
      (_, prop, n) => `${prop}:${Number(n) * 2}px`,
    );
  const insertRule = CSSStyleSheet.prototype.insertRule;
  /** @type {(this: CSSStyleSheet, text: string, index?: number) => number} */
  CSSStyleSheet.prototype.insertRule = function (text, index) {
    return insertRule.call(this, rule(text), index);
  };
  /** @type {WeakMap<HTMLElement, string>} */
  const doubled = new WeakMap();
  const element = (/** @type {Element} */ el) => {
    if (!(el instanceof HTMLElement)) return;
    for (const prop of ['fontSize', 'lineHeight']) {
      const style = /** @type {Record<string, string>} */ (/** @type {unknown} */ (el.style));
      const value = style[prop];
      if (!value.endsWith('px') || doubled.get(el) === `${prop}:${value}`) continue;
      style[prop] = twice(value);
      doubled.set(el, `${prop}:${style[prop]}`);
    }
  };
  const sheets = () => {
    for (const sheet of Array.from(document.styleSheets)) {
      let rules;
      try {
        rules = Array.from(sheet.cssRules);
      } catch {
        continue;
      }
      for (const r of rules) {
        if (!(r instanceof CSSStyleRule) || r.style.getPropertyValue('--doubled')) continue;
        for (const prop of ['font-size', 'line-height']) {
          const value = r.style.getPropertyValue(prop);
          if (value.endsWith('px')) r.style.setProperty(prop, twice(value));
        }
        r.style.setProperty('--doubled', '1');
      }
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') element(/** @type {Element} */ (record.target));
      for (const node of Array.from(record.addedNodes)) {
        if (node instanceof HTMLStyleElement) sheets();
        if (node instanceof Element) {
          element(node);
          node.querySelectorAll('[style]').forEach(element);
        }
      }
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style'],
  });
  document.addEventListener('DOMContentLoaded', () => {
    sheets();
    document.querySelectorAll('[style]').forEach(element);
  });
}

/**
 * What a person would find broken on the screen as it stands: boxes that reach past the
 * viewport's sides (where no scrolling parent clips them), and words split across two lines.
 * Inert and hidden parts (the closed drawer, pages below) do not count.
 * @param {Page} page
 */
function brokenLayout(page) {
  return page.evaluate(() => {
    const found = [];
    const width = window.innerWidth;
    const name = (/** @type {Element | null} */ el) =>
      el?.closest('[data-testid]')?.getAttribute('data-testid') ?? el?.tagName ?? '?';
    const hidden = (/** @type {Element} */ el) =>
      el.closest('[inert], [aria-hidden="true"]') !== null;
    if (document.documentElement.scrollWidth > width + 1) {
      found.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`);
    }
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (hidden(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      let [left, right] = [box.left, box.right];
      for (let up = el.parentElement; up !== null; up = up.parentElement) {
        if (getComputedStyle(up).overflowX === 'visible') continue;
        const clip = up.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      if (right - left < 1) continue;
      if (left < -1 || right > width + 1) {
        found.push(`${name(el)} reaches ${Math.round(left)}..${Math.round(right)} of ${width}`);
      }
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const host = node.parentElement;
      if (host === null || hidden(host)) continue;
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\S{2,}/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set(
          Array.from(range.getClientRects())
            .filter((r) => r.width > 0)
            .map((r) => Math.round(r.top)),
        );
        if (tops.size > 1)
          found.push(`"${match[0]}" broken over ${tops.size} lines in ${name(host)}`);
      }
    }
    return [...new Set(found)];
  });
}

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
