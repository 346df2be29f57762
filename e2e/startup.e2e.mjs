// @ts-check
// The exported page draws the dashboard before any script has run (a still made at build time),
// and the app takes over from it without a visible change: the first paint and the page after
// take-over match pixel for pixel (a small allowance for anti-aliasing), and no text changes face.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { baseUrl, launchBrowser, newPhonePage } from './lib/browser.mjs';
import { differingPixels } from './lib/pictures.mjs';
import { ABOUT } from './lib/routes.mjs';

const T = { timeout: 90_000 };
/** Share of pixels allowed to differ (anti-aliasing at the edges of text and pictures). */
const tolerance = 0.002;

/** @type {import('playwright-core').Browser} */
let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * A phone page with test ads kept out (they come after the dashboard, still or not), and, when
 * asked, every script of the app blocked.
 * @param {{ scripts: boolean, width?: number }} options
 */
async function phonePage({ scripts, width = 390 }) {
  const session = await newPhonePage(browser, { viewport: { width, height: 844 } });
  await session.page.route('**/__ads**', (route) => route.abort());
  if (!scripts) await session.page.route('**/_expo/static/js/**', (route) => route.abort());
  return session;
}

/**
 * Fonts and pictures in; the still gives a picture its address only once it is in view.
 * @param {import('playwright-core').Page} page
 */
const picturesAndFontsIn = (page) =>
  page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      Array.from(document.images)
        .filter((img) => img.hasAttribute('src'))
        .every((img) => img.complete && img.naturalWidth > 0),
  );

/**
 * Each text of the dashboard by its test id, with the face it is drawn in and whether the page
 * declares that face itself, to be shown only once loaded (`block`).
 * @param {import('playwright-core').Page} page
 * @param {'data-testid' | 'data-snapshot-testid'} attribute
 */
const textFaces = (page, attribute) =>
  page.evaluate((attr) => {
    const blocking = new Set();
    for (const sheet of Array.from(document.styleSheets)) {
      for (const rule of Array.from(sheet.cssRules)) {
        if (
          rule instanceof CSSFontFaceRule &&
          rule.style.getPropertyValue('font-display') === 'block'
        ) {
          blocking.add(rule.style.getPropertyValue('font-family').replace(/"/g, ''));
        }
      }
    }
    /** @type {Record<string, { face: string, declared: boolean }>} */
    const faces = {};
    for (const el of Array.from(document.querySelectorAll(`[${attr}]`))) {
      const id = el.getAttribute(attr) ?? '';
      if (!/^(tile-title|tile-description|app-bar-title)-/.test(id)) continue;
      const face = getComputedStyle(el).fontFamily.split(',')[0].replace(/"/g, '').trim();
      faces[id] = { face, declared: blocking.has(face) };
    }
    return faces;
  }, attribute);

/**
 * Where the banner slot below the page begins.
 * @param {import('playwright-core').Page} page
 * @param {'data-testid' | 'data-snapshot-testid'} attribute
 */
const slotTop = (page, attribute) =>
  page.evaluate(
    (attr) =>
      document.querySelector(`[${attr}^="banner-slot-"]`)?.getBoundingClientRect().top ??
      window.innerHeight,
    attribute,
  );

describe('start-up', () => {
  for (const width of [360, 390, 412, 430]) {
    test(
      `the dashboard shows before any script, and the app takes over without a change (${width} px)`,
      T,
      async () => {
        const still = await phonePage({ scripts: false, width });
        const live = await phonePage({ scripts: true, width });
        try {
          await still.page.goto(`${baseUrl()}/`);
          await picturesAndFontsIn(still.page);
          await still.page.mouse.move(-1, -1);
          const stillSlot = await slotTop(still.page, 'data-snapshot-testid');
          // Only the pictures in view were fetched for the still; those below wait for the app.
          const fetched = await still.page.evaluate(() =>
            Array.from(document.querySelectorAll('#prerendered [data-still-background]')).map(
              (el) => ({
                top: el.getBoundingClientRect().top,
                fetched: /** @type {HTMLElement} */ (el).style.backgroundImage !== '',
              }),
            ),
          );
          assert.ok(fetched.some((p) => p.fetched) && fetched.some((p) => !p.fetched));
          for (const p of fetched) assert.equal(p.fetched, p.top < 844, JSON.stringify(fetched));
          // It draws no text off the screen (the closed drawer is left out): no face but those it
          // preloads is fetched for it.
          assert.deepEqual(
            await still.page.evaluate(() => {
              const preloaded = new Set(
                Array.from(
                  document.querySelectorAll('link[rel="preload"][as="font"]'),
                  (link) => /** @type {HTMLLinkElement} */ (link).href,
                ),
              );
              return performance
                .getEntriesByType('resource')
                .map((entry) => entry.name)
                .filter((name) => name.endsWith('.woff2') && !preloaded.has(name));
            }),
            [],
          );
          const stillFaces = await textFaces(still.page, 'data-snapshot-testid');
          assert.equal(
            await still.page.locator('[data-snapshot-testid="tile-title-0"]').textContent(),
            'Normal Mode',
          );

          // Each frame from the first: once the still has gone, the app's tiles in view must be
          // there with their pictures (no blank frame at the hand-over).
          await live.page.addInitScript(() => {
            const w = /** @type {{ __gaps?: number, __stillSeen?: boolean }} */ (
              /** @type {unknown} */ (window)
            );
            w.__gaps = 0;
            const frame = () => {
              if (document.getElementById('prerendered') !== null) w.__stillSeen = true;
              else if (w.__stillSeen) {
                const shown = [0, 1].every(
                  (i) =>
                    document.querySelector(
                      `[data-testid="tile-image-${i}"] [style*="background-image"]`,
                    ) !== null,
                );
                if (!shown) w.__gaps = (w.__gaps ?? 0) + 1;
                else return;
              }
              requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          });
          await live.page.goto(`${baseUrl()}/`);
          await live.page.waitForFunction(
            () => document.getElementById('prerendered') === null,
            undefined,
            {
              timeout: 30_000,
            },
          );
          await picturesAndFontsIn(live.page);
          await live.page.mouse.move(-1, -1);
          // The banner below the page is drawn by the ads as they come, still or not: compared
          // is the page above it.
          const liveSlot = await slotTop(live.page, 'data-testid');
          const clip = { x: 0, y: 0, width, height: Math.min(stillSlot, liveSlot) };
          assert.ok(clip.height > 600, `the page above the banner is ${clip.height} pixels high`);
          const first = await still.page.screenshot({ clip });
          const taken = await live.page.screenshot({ clip });
          const liveFaces = await textFaces(live.page, 'data-testid');

          assert.deepEqual(
            await live.page.evaluate(() => {
              const w = /** @type {{ __gaps?: number, __stillSeen?: boolean }} */ (
                /** @type {unknown} */ (window)
              );
              return { stillSeen: w.__stillSeen, gaps: w.__gaps };
            }),
            { stillSeen: true, gaps: 0 },
            'the still showed first, and no frame lacked both it and the tiles',
          );
          const share =
            (await differingPixels(first, taken, `startup-takeover-${width}`)) /
            (clip.width * clip.height);
          assert.ok(share <= tolerance, `${(share * 100).toFixed(2)}% of the pixels changed`);

          // Every text keeps the face it first showed in, and that face is the page's own, shown
          // only once loaded: no fallback face is ever drawn first.
          assert.ok(Object.keys(stillFaces).length >= 5, JSON.stringify(stillFaces));
          for (const [id, { face, declared }] of Object.entries(stillFaces)) {
            assert.ok(declared, `${id} is drawn in ${face}, which the page does not declare`);
            assert.equal(liveFaces[id]?.face, face, `${id} changed face`);
          }
        } finally {
          await still.context.close();
          await live.context.close();
        }
      },
    );
  }

  test(
    "other addresses and widths past a phone's start without the still, never drawn",
    T,
    async () => {
      for (const [address, width] of /** @type {const} */ ([
        [ABOUT, 390],
        ['/', 300],
        ['/', 600],
      ])) {
        const { page, context } = await phonePage({ scripts: false, width });
        try {
          // Each frame from the first: the still must never be on screen.
          await page.addInitScript(() => {
            const w = /** @type {{ __stillShown?: boolean }} */ (/** @type {unknown} */ (window));
            const frame = () => {
              const p = document.getElementById('prerendered');
              if (p !== null && p.getBoundingClientRect().width > 0) w.__stillShown = true;
              requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          });
          await page.goto(`${baseUrl()}${address}`);
          await page.waitForLoadState('load');
          assert.equal(await page.locator('#prerendered').count(), 0, `${address} at ${width}`);
          assert.equal(
            await page.evaluate(
              () =>
                /** @type {{ __stillShown?: boolean }} */ (/** @type {unknown} */ (window))
                  .__stillShown,
            ),
            undefined,
            `${address} at ${width}`,
          );
        } finally {
          await context.close();
        }
      }
    },
  );

  test('a tap goes through the still to the app', T, async () => {
    const { page, context } = await phonePage({ scripts: true });
    try {
      await page.goto(`${baseUrl()}/`);
      // As soon as the app has drawn its tile, even with the still still over it.
      await page.locator('[data-testid="tile-0"]').click({ timeout: 30_000 });
      await page.waitForURL((url) => url.pathname !== '/', { timeout: 30_000 });
    } finally {
      await context.close();
    }
  });
});
