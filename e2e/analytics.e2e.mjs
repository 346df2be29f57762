// @ts-check
// Both start-up paths of analytics with the web build's local stand-in: the tracker joins the
// dispatcher's listeners last, or the two developer-log lines are written and the app goes on.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { baseUrl, byTestId, launchBrowser, newPhonePage, waitForE2EHooks } from './lib/browser.mjs';
import { DASHBOARD } from './lib/routes.mjs';
import { pollUntil } from './lib/wait.mjs';

const T = { timeout: 60_000 };

/** @type {import('./lib/browser.mjs').Browser} */
let browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser?.close());

/** @param {string} query */
async function start(query) {
  const session = await newPhonePage(browser);
  /** @type {string[]} */
  const devLines = [];
  session.page.on('console', (msg) => {
    if (msg.type() === 'info') devLines.push(msg.text());
  });
  await session.page.goto(`${baseUrl()}/${query}`);
  await waitForE2EHooks(session.page);
  await byTestId(session.page, `page-${DASHBOARD}`).waitFor({ state: 'visible', timeout: 30_000 });
  return { ...session, devLines };
}

/** A tile still opens its activity. @param {import('./lib/browser.mjs').Page} page */
async function tileOpens(page) {
  await byTestId(page, 'dashboard-tile-0').click();
  const route = await pollUntil(
    () => page.evaluate(() => window.__e2e.currentRoute()),
    (r) => r !== DASHBOARD,
    { timeout: 10_000 },
  );
  assert.notEqual(route, DASHBOARD);
}

describe('analytics start-up', () => {
  test('success: the tracker is the last listener, and no failure lines', T, async () => {
    const { page, context, devLines } = await start('');
    try {
      const tracker = await pollUntil(
        () => page.evaluate(() => window.__e2e.analyticsTracker()),
        (t) => t.position >= 0,
      );
      assert.equal(tracker.position, tracker.listeners - 1);
      assert.ok(!devLines.includes('Firebase init(analytics) failed'));
      await tileOpens(page);
    } finally {
      await context.close();
    }
  });

  test('failure: two developer-log lines, no tracker, and the tiles still open', T, async () => {
    const { page, context, devLines } = await start('?analytics=fail');
    try {
      const lines = await pollUntil(
        () => devLines,
        (l) => l.includes('Firebase init(analytics) failed'),
      );
      const at = lines.indexOf('Firebase init(analytics) failed');
      assert.match(lines[at + 1], /^Error: The local analytics stand-in is set to fail/);
      assert.equal((await page.evaluate(() => window.__e2e.analyticsTracker())).position, -1);
      await tileOpens(page);
    } finally {
      await context.close();
    }
  });
});
