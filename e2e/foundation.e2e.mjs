// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { currentRoute, navigate, openDashboard } from './lib/appPage.mjs';
import {
  argbToRgb,
  backgroundColor,
  byTestId,
  diagnostics,
  launchBrowser,
  newPhonePage,
  screenshot,
} from './lib/browser.mjs';
import { CATALOGUE } from './lib/catalogue.mjs';
import { ABOUT, DASHBOARD, SOPRANO } from './lib/routes.mjs';
import { pollUntil } from './lib/wait.mjs';

// title null = the app name, read from window.__e2e.appName.
/** @type {[route: string, title: string | null, argb: number][]} */
// Every catalogue row, then the dashboard and About (the app theme's colour).
const ROUTES = [
  .../** @type {[string, string, number][]} */ (
    CATALOGUE.tiles.map((row) => [row.route, row.title, Number(row.appBar)])
  ),
  [DASHBOARD, null, Number(CATALOGUE.dashboard.appBar)],
  [ABOUT, 'About', 0xff206150],
];

/** @type {Record<string, string>} */
const SCREENSHOTS = { [DASHBOARD]: 'dashboard', [SOPRANO]: 'soprano-player' };
const T = { timeout: 60_000 };

/** @type {import('./lib/browser.mjs').Browser} */
let browser;
/** @type {import('./lib/browser.mjs').PhoneSession} */
let session;
/** @type {import('./lib/browser.mjs').Page} */
let page;
/** @type {string} */
let appName;

async function openApp() {
  await openDashboard(page);
  appName = await page.evaluate(() => window.__e2e.appName);
}

// Each test starts from the dashboard; a test that failed mid-way must not strand the next.
async function onDashboard() {
  const route = await page.evaluate(() => window.__e2e?.currentRoute?.()).catch(() => undefined);
  if (route !== DASHBOARD) await openApp();
}

/**
 * Visible is not enough with a stack of mounted pages: the new app bar must be the one on top.
 * @param {string} route
 */
async function assertOnTop(route) {
  const bar = byTestId(page, `app-bar-${route}`);
  const onTop = await pollUntil(
    () =>
      bar.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return !!hit && el.contains(hit);
      }),
    (v) => v === true,
  );
  assert.equal(onTop, true, `app bar of ${route} is covered by another page`);
}

/**
 * @param {string} route
 * @param {string} expected
 */
async function assertTitle(route, expected) {
  const title = byTestId(page, `app-bar-title-${route}`);
  const text = await pollUntil(
    async () => (await title.innerText()).trim(),
    (t) => t === expected,
  );
  assert.equal(text, expected, `title of ${route}`);
}

/**
 * @param {string} route
 * @param {number} argb
 */
async function assertAppBarColor(route, argb) {
  const expected = argbToRgb(argb);
  const seen = await pollUntil(
    () => backgroundColor(byTestId(page, `app-bar-${route}`)),
    (c) => c === expected,
  );
  assert.equal(seen, expected, `app bar colour of ${route}`);
}

/**
 * Pages that lead with a drawer button have no back button; browser history stands in there.
 * @param {string} route
 */
async function goBack(route) {
  const back = byTestId(page, `back-button-${route}`);
  if ((await back.count()) > 0) await back.click();
  else await page.evaluate(() => window.history.back());
}

/** @param {string} route */
async function assertReturnedToDashboard(route) {
  await byTestId(page, `page-${route}`).waitFor({ state: 'hidden' });
  await byTestId(page, `page-${DASHBOARD}`).waitFor({ state: 'visible' });
  assert.equal(await currentRoute(page), DASHBOARD);
  await assertOnTop(DASHBOARD);
}

before(async () => {
  browser = await launchBrowser();
  session = await newPhonePage(browser);
  page = session.page;
});

after(async () => {
  const report = diagnostics(session ?? { consoleErrors: [], pageErrors: [], failedRequests: [] });
  if (report) console.log(`\n[foundation] browser reported:\n${report}`);
  await browser?.close();
});

test('opens on the dashboard', T, async () => {
  await openApp();
  assert.equal(await currentRoute(page), DASHBOARD);
  assert.equal(typeof appName, 'string');
  assert.ok(appName.trim().length > 0, 'window.__e2e.appName is empty');
});

describe('routes: title, app bar colour, back', () => {
  for (const [route, title, argb] of ROUTES) {
    test(route, T, async () => {
      await onDashboard();
      const errorsBefore = session.pageErrors.length;

      if (route === DASHBOARD) {
        // The root page: nothing to push or go back from.
        await assertOnTop(route);
        await assertTitle(route, appName);
        await assertAppBarColor(route, argb);
        assert.equal(await byTestId(page, `back-button-${route}`).count(), 0, 'root has no back');
      } else {
        await navigate(page, route);
        await byTestId(page, `page-${route}`).waitFor({ state: 'visible' });
        assert.equal(await currentRoute(page), route);
        await assertOnTop(route);
        await assertTitle(route, title ?? appName);
        await assertAppBarColor(route, argb);
      }

      if (SCREENSHOTS[route]) await screenshot(page, SCREENSHOTS[route]);
      if (route !== DASHBOARD) {
        await goBack(route);
        await assertReturnedToDashboard(route);
      }

      assert.deepEqual(session.pageErrors.slice(errorsBefore), [], 'uncaught page errors');
    });
  }
});

test('About action opens About, which has no About action of its own', T, async () => {
  await onDashboard();
  await byTestId(page, `action-about-${DASHBOARD}`).click();
  await byTestId(page, `page-${ABOUT}`).waitFor({ state: 'visible' });
  assert.equal(await currentRoute(page), ABOUT);
  assert.equal(await byTestId(page, `action-about-${ABOUT}`).count(), 0);
  await byTestId(page, `back-button-${ABOUT}`).click();
  await assertReturnedToDashboard(ABOUT);
});

test('unknown route keeps the current page and reports an error', T, async () => {
  await onDashboard();
  const before = await page.evaluate(() => window.__e2e.capturedErrors().length);
  // A synchronous throw is recorded, not fatal: what matters is the global handler seeing it.
  const thrown = await page.evaluate(() => {
    try {
      window.__e2e.navigate('/nope');
      return null;
    } catch (e) {
      return String(/** @type {Error} */ (e)?.message ?? e);
    }
  });

  const captured = await pollUntil(
    () => page.evaluate(() => window.__e2e.capturedErrors().map((e) => e.message)),
    (msgs) => msgs.slice(before).some((m) => m.includes('/nope')),
  );
  assert.ok(
    captured.slice(before).some((m) => m.includes('/nope')),
    `no captured error mentions /nope; new entries: ${JSON.stringify(captured.slice(before))}` +
      (thrown ? `; navigate threw: ${thrown}` : ''),
  );
  await byTestId(page, `page-${DASHBOARD}`).waitFor({ state: 'visible' });
  assert.equal(await currentRoute(page), DASHBOARD);
  await assertOnTop(DASHBOARD);
});
