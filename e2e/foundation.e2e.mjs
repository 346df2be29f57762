import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  argbToRgb,
  backgroundColor,
  baseUrl,
  byTestId,
  diagnostics,
  launchBrowser,
  newPhonePage,
  pollUntil,
  screenshot,
  waitForE2EHooks,
} from './lib/browser.mjs';
import { DASHBOARD, SOPRANO } from './lib/routes.mjs';

// title null = the app name, read from window.__e2e.appName.
const ROUTES = [
  ['/audioplayeronline_1637737353_2c11106121', 'Normal Mode', 0xff930094],
  ['/audioplayeronline_1637762671_3195d3ee17', 'Music Mode', 0xffb50054],
  ['/website_1637739333_e9ebdde94a', 'Lyrics', 0xffb50054],
  [SOPRANO, 'Soprano Mode', 0xffb5386e],
  ['/audioplayeronline_1637764741_ea98b26f9f', 'Alto Mode', 0xff1d6eb5],
  ['/audioplayeronline_1637765425_26470a542a', 'Tenor Mode', 0xffb5710b],
  ['/audioplayeronline_1637766068_81af5f4cb8', 'Bass Mode', 0xff8126b5],
  ['/custompage_1638105113_510dfe3081', 'Instructions', 0xff1f6653],
  [DASHBOARD, null, 0xff3f51b5],
  ['/about', 'About', 0xff206150],
];

const SCREENSHOTS = { [DASHBOARD]: 'dashboard', [SOPRANO]: 'soprano-player' };
const T = { timeout: 60_000 };

let browser;
let session;
let page;
let appName;

async function openApp() {
  await page.goto(`${baseUrl()}/`);
  await waitForE2EHooks(page);
  await byTestId(page, `page-${DASHBOARD}`).waitFor({ state: 'visible' });
  appName = await page.evaluate(() => window.__e2e.appName);
}

// Each test starts from the dashboard; a test that failed mid-way must not strand the next.
async function onDashboard() {
  const route = await page.evaluate(() => window.__e2e?.currentRoute?.()).catch(() => undefined);
  if (route !== DASHBOARD) await openApp();
}

// Visible is not enough with a stack of mounted pages: the new app bar must be the one on top.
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

async function assertTitle(route, expected) {
  const title = byTestId(page, `app-bar-title-${route}`);
  const text = await pollUntil(
    async () => (await title.innerText()).trim(),
    (t) => t === expected,
  );
  assert.equal(text, expected, `title of ${route}`);
}

async function assertAppBarColor(route, argb) {
  const expected = argbToRgb(argb);
  const seen = await pollUntil(
    () => backgroundColor(byTestId(page, `app-bar-${route}`)),
    (c) => c === expected,
  );
  assert.equal(seen, expected, `app bar colour of ${route}`);
}

// Pages that lead with a drawer button have no back button; browser history stands in there.
async function goBack(route) {
  const back = byTestId(page, `back-button-${route}`);
  if ((await back.count()) > 0) await back.click();
  else await page.evaluate(() => window.history.back());
}

async function assertReturnedToDashboard(route) {
  await byTestId(page, `page-${route}`).waitFor({ state: 'hidden' });
  await byTestId(page, `page-${DASHBOARD}`).waitFor({ state: 'visible' });
  assert.equal(await page.evaluate(() => window.__e2e.currentRoute()), DASHBOARD);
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
  assert.equal(await page.evaluate(() => window.__e2e.currentRoute()), DASHBOARD);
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
        await page.evaluate((r) => window.__e2e.navigate(r), route);
        await byTestId(page, `page-${route}`).waitFor({ state: 'visible' });
        assert.equal(await page.evaluate(() => window.__e2e.currentRoute()), route);
        await assertOnTop(route);
        await assertTitle(route, title);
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
  await byTestId(page, 'page-/about').waitFor({ state: 'visible' });
  assert.equal(await page.evaluate(() => window.__e2e.currentRoute()), '/about');
  assert.equal(await byTestId(page, 'action-about-/about').count(), 0);
  await byTestId(page, 'back-button-/about').click();
  await assertReturnedToDashboard('/about');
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
      return String(e?.message ?? e);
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
  assert.equal(await page.evaluate(() => window.__e2e.currentRoute()), DASHBOARD);
  await assertOnTop(DASHBOARD);
});
