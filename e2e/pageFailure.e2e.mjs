// @ts-check
// A page whose code cannot load (the connection is gone) fails well: the message and Retry
// inside the page's frame, the app bar and Back working, a retry by itself once the browser is
// back online, and the failure reported once, arriving at the crash ingest once online.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { currentRoute, onPage, openDashboard } from './lib/appPage.mjs';
import { baseUrl, byTestId } from './lib/browser.mjs';
import { freshPhoneSessions } from './lib/phoneSessions.mjs';
import { ABOUT, DASHBOARD, INSTRUCTIONS, TENOR } from './lib/routes.mjs';
import { pollUntil } from './lib/wait.mjs';

const T = { timeout: 120_000 };
const MESSAGE = 'This page could not be loaded. Check the connection.';
const PAGES = [
  { name: 'Tenor Mode', route: TENOR, opener: 'tile-5', ready: 'player-full' },
  {
    name: 'Instructions',
    route: INSTRUCTIONS,
    opener: 'tile-7',
    ready: `web-view-${INSTRUCTIONS}`,
  },
  { name: 'About', route: ABOUT, opener: `action-about-${DASHBOARD}`, ready: 'about-version' },
];

const current = freshPhoneSessions('pageFailure', {
  // The page's code must come from the network, never from a worker's copy of the build.
  contextOptions: { viewport: { width: 412, height: 915 }, serviceWorkers: 'block' },
  async setUp({ page }) {
    await fetch(`${baseUrl()}/crash-ingest/reset`, { method: 'POST' });
    await openDashboard(page);
    // The crash client starts at the first report (or interaction, or a few quiet seconds); a
    // capture resolves once it is there.
    await page.evaluate(() => window.__e2e.captureWithHint('warm-up', 'pageFailure'));
    // Each report is sent with probability 0.1; pinned here so the one report is always sent.
    await page.evaluate(() => {
      Math.random = () => 0.05;
    });
  },
});

/** The captures of a failed page load that reached the crash client. */
const loadFailures = () =>
  current().page.evaluate(() =>
    window.__e2e.capturedErrors().filter((e) => e.message.includes('Loading module')),
  );

/** How many loads of the app's script chunks have failed. */
const pageCodeFailures = () =>
  current().failedRequests.filter((r) => r.includes('/_expo/static/js/web/')).length;

/** @returns {Promise<{ message?: string }[]>} */
async function ingested() {
  const events = await (await fetch(`${baseUrl()}/crash-ingest/events`)).json();
  return events.filter((/** @type {{ message?: string }} */ e) =>
    e.message?.includes('Loading module'),
  );
}

/** Goes offline and opens `p` from the dashboard; waits for the failure in its frame. */
async function openOffline(/** @type {(typeof PAGES)[number]} */ p) {
  const { page, context } = current();
  await context.setOffline(true);
  await byTestId(page, p.opener).scrollIntoViewIfNeeded();
  await byTestId(page, p.opener).click();
  const $ = onPage(page, p.route);
  await $('page-failure-message').waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal(await $('page-failure-message').innerText(), MESSAGE);
  assert.equal(await $(`app-bar-title-${p.route}`).innerText(), p.name);
  return $;
}

describe('a page whose code cannot load', T, () => {
  for (const p of PAGES) {
    test(
      `${p.name}: the message in the frame, Retry, then open by itself once online`,
      T,
      async () => {
        const { page, context } = current();
        const $ = await openOffline(p);
        // Still offline: Retry loads the page's code again, fails again, and reports nothing new.
        const before = pageCodeFailures();
        await $('page-failure-retry').click();
        const after = await pollUntil(pageCodeFailures, (n) => n > before, { timeout: 10_000 });
        assert.ok(after > before, 'Retry tried to load the page again');
        await $('page-failure-message').waitFor({ state: 'visible' });
        await context.setOffline(false);
        await $(p.ready).waitFor({ state: 'visible', timeout: 30_000 });
        assert.equal(await $('page-failure').count(), 0);
        assert.equal(await currentRoute(page), p.route);
        assert.equal((await loadFailures()).length, 1, 'one capture');
        const arrived = await pollUntil(ingested, (events) => events.length > 0, {
          timeout: 30_000,
        });
        assert.equal(arrived.length, 1, 'one report at the ingest');
      },
    );
  }

  test('Back leaves the failed page for the dashboard, which keeps working', T, async () => {
    const { page, context } = current();
    await openOffline(PAGES[0]);
    await byTestId(page, `back-button-${TENOR}`).click();
    await byTestId(page, `page-${TENOR}`).waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(await currentRoute(page), DASHBOARD);
    await context.setOffline(false);
    await byTestId(page, `action-about-${DASHBOARD}`).click();
    await onPage(page, ABOUT)('about-version').waitFor({ state: 'visible', timeout: 30_000 });
  });
});
