// @ts-check
// Driving the app through its e2e hooks, as the browser tests and benchmarks do.
import { baseUrl, byTestId, waitForE2EHooks } from './browser.mjs';
import { DASHBOARD } from './routes.mjs';

/** @typedef {import('playwright-core').Page} Page */

/**
 * Loads the app at `base` and waits for the dashboard: a route pushed before the home page is
 * in place can be lost.
 * @param {Page} page
 * @param {string} [base]
 */
export async function openDashboard(page, base = baseUrl()) {
  await page.goto(`${base}/`);
  await waitForE2EHooks(page);
  await byTestId(page, `page-${DASHBOARD}`).waitFor({ state: 'visible', timeout: 30_000 });
}

/**
 * Waits for the audio hook and the home page; the hooks come before the navigator is mounted
 * (fonts load first).
 * @param {Page} page
 * @param {number} [timeout]
 */
export async function waitForAudioHook(page, timeout = 30_000) {
  await page.waitForFunction(
    (home) => typeof window.__e2eAudio?.open === 'function' && window.__e2e.currentRoute() === home,
    DASHBOARD,
    { timeout },
  );
}

/**
 * @param {Page} page
 * @param {string} route
 */
export const navigate = (page, route) => page.evaluate((r) => window.__e2e.navigate(r), route);

/** @param {Page} page */
export const currentRoute = (page) => page.evaluate(() => window.__e2e.currentRoute());

/**
 * Finds test ids within the page at `route`: the stack keeps lower pages mounted.
 * @param {Page} page
 * @param {string} route
 * @returns {(id: string) => import('playwright-core').Locator}
 */
export function onPage(page, route) {
  const root = byTestId(page, `page-${route}`);
  return (id) => root.locator(`[data-testid="${id}"]`);
}
