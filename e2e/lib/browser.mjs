// @ts-check
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from './findChromium.mjs';

export const OUTPUT_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'e2e-output',
);

/**
 * @typedef {import('playwright-core').Browser} Browser
 * @typedef {import('playwright-core').BrowserContext} BrowserContext
 * @typedef {import('playwright-core').BrowserContextOptions} BrowserContextOptions
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('playwright-core').Locator} Locator
 * @typedef {{ consoleErrors: string[], pageErrors: string[], failedRequests: string[] }} PageReport
 * @typedef {PageReport & { context: BrowserContext, page: Page }} PhoneSession
 */

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** @returns {string} */
export function baseUrl() {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the suite with `npm run e2e`');
  return url.replace(/\/+$/, '');
}

/** @param {string[]} [extraArgs] e.g. `--autoplay-policy=no-user-gesture-required` */
export async function launchBrowser(extraArgs = []) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/**
 * A phone-sized page in its own context. Console errors, uncaught page errors and failed
 * requests are collected so tests can assert on them or print them when something fails.
 * @param {Browser} browser
 * @param {BrowserContextOptions} [contextOptions]
 * @returns {Promise<PhoneSession>}
 */
export async function newPhonePage(browser, contextOptions = {}) {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 1,
    ...contextOptions,
  });
  const page = await context.newPage();
  /** @type {string[]} */
  const consoleErrors = [];
  /** @type {string[]} */
  const pageErrors = [];
  /** @type {string[]} */
  const failedRequests = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') {
      const where = msg.location()?.url;
      consoleErrors.push(where ? `${msg.text()} (${where})` : msg.text());
    }
  });
  page.on('pageerror', (err) => pageErrors.push(err.message));
  page.on('requestfailed', (req) =>
    failedRequests.push(`${req.url()} ${req.failure()?.errorText ?? ''}`.trim()),
  );
  return { context, page, consoleErrors, pageErrors, failedRequests };
}

/**
 * @param {Page} page
 * @param {string} id
 */
export function byTestId(page, id) {
  return page.locator(`[data-testid="${id}"]`);
}

/**
 * The element's bounding box; fails when it has none (not laid out).
 * @param {Locator} locator
 */
export async function boxOf(locator) {
  const box = await locator.boundingBox();
  assert.ok(box, `no bounding box for ${locator}`);
  return box;
}

/**
 * Computed background colour in Chromium's 'rgb(r, g, b)' form (opaque rgba is folded in).
 * @param {Locator} locator
 */
export async function backgroundColor(locator) {
  const value = await locator.evaluate((el) => getComputedStyle(el).backgroundColor);
  return normaliseColor(value);
}

/** @param {string} value */
export function normaliseColor(value) {
  const m = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*1\)$/.exec(value);
  return m ? `rgb(${m[1]}, ${m[2]}, ${m[3]})` : value;
}

/**
 * 0xFF3F51B5 → 'rgb(63, 81, 181)'; translucent colours become 'rgba(r, g, b, a)'.
 * @param {number} argb
 */
export function argbToRgb(argb) {
  const n = argb >>> 0;
  const a = (n >>> 24) & 0xff;
  const r = (n >>> 16) & 0xff;
  const g = (n >>> 8) & 0xff;
  const b = n & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/**
 * Waits until the app has installed its e2e hooks.
 * @param {Page} page
 */
export async function waitForE2EHooks(page, timeout = 30_000) {
  await page.waitForFunction(() => typeof window.__e2e?.navigate === 'function', null, {
    timeout,
  });
}

/**
 * @param {Page} page
 * @param {string} name
 */
export async function screenshot(page, name) {
  await mkdir(OUTPUT_DIR, { recursive: true });
  // Icon and text fonts load late; capture once they are in.
  await page.evaluate(() => document.fonts?.ready.then(() => undefined));
  // The last click leaves the pointer over a button; its hover tint would be captured.
  await page.mouse.move(-1, -1);
  const file = path.join(OUTPUT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * Text block listing what the page reported, for assertion messages.
 * @param {PageReport} report
 */
export function diagnostics({ consoleErrors, pageErrors, failedRequests }) {
  const parts = [];
  if (pageErrors.length) parts.push(`page errors:\n  ${pageErrors.join('\n  ')}`);
  if (consoleErrors.length) parts.push(`console errors:\n  ${consoleErrors.join('\n  ')}`);
  if (failedRequests.length) parts.push(`failed requests:\n  ${failedRequests.join('\n  ')}`);
  return parts.join('\n');
}
