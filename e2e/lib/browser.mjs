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

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export function baseUrl() {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the suite with `npm run e2e`');
  return url.replace(/\/+$/, '');
}

export async function launchBrowser() {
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
    ],
  });
}

/**
 * A phone-sized page in its own context. Console errors, uncaught page errors and failed
 * requests are collected so tests can assert on them or print them when something fails.
 */
export async function newPhonePage(browser, contextOptions = {}) {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 1,
    ...contextOptions,
  });
  const page = await context.newPage();
  const consoleErrors = [];
  const pageErrors = [];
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

export function byTestId(page, id) {
  return page.locator(`[data-testid="${id}"]`);
}

/** Computed background colour in Chromium's 'rgb(r, g, b)' form (opaque rgba is folded in). */
export async function backgroundColor(locator) {
  const value = await locator.evaluate((el) => getComputedStyle(el).backgroundColor);
  return normaliseColor(value);
}

export function normaliseColor(value) {
  const m = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*1\)$/.exec(value);
  return m ? `rgb(${m[1]}, ${m[2]}, ${m[3]})` : value;
}

/** 0xFF3F51B5 → 'rgb(63, 81, 181)'; translucent colours become 'rgba(r, g, b, a)'. */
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
 * Polls `read` until `accept(value)` holds or the timeout passes, and returns the last value,
 * so the caller's assertion reports what was actually seen.
 */
export async function pollUntil(read, accept, { timeout = 10_000, interval = 100 } = {}) {
  const deadline = Date.now() + timeout;
  let value;
  for (;;) {
    try {
      value = await read();
      if (accept(value)) return value;
    } catch (err) {
      value = err;
    }
    if (Date.now() >= deadline) return value;
    await new Promise((r) => setTimeout(r, interval));
  }
}

/** Waits until the app has installed its e2e hooks. */
export async function waitForE2EHooks(page, timeout = 30_000) {
  await page.waitForFunction(() => typeof window.__e2e?.navigate === 'function', null, {
    timeout,
  });
}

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

/** Text block listing what the page reported, for assertion messages. */
export function diagnostics({ consoleErrors, pageErrors, failedRequests }) {
  const parts = [];
  if (pageErrors.length) parts.push(`page errors:\n  ${pageErrors.join('\n  ')}`);
  if (consoleErrors.length) parts.push(`console errors:\n  ${consoleErrors.join('\n  ')}`);
  if (failedRequests.length) parts.push(`failed requests:\n  ${failedRequests.join('\n  ')}`);
  return parts.join('\n');
}
