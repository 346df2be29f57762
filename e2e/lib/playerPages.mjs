// @ts-check
// One browser for a file, and for each test a fresh phone page opened on the dashboard: the
// set-up the player tool tests share, with what they ask of the handler.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach } from 'node:test';

import { onPage, openDashboard } from './appPage.mjs';
import { byTestId, diagnostics, launchBrowser, newPhonePage } from './browser.mjs';
import { control } from './controls.mjs';
import { waitForReporting } from './wait.mjs';

/**
 * @typedef {import('./browser.mjs').Page} Page
 * @typedef {import('./browser.mjs').PhoneSession} PhoneSession
 */

/**
 * Registers the file's hooks; `current()` is the test's page once its `beforeEach` has run.
 * @param {string} name how the browser's report is labelled
 * @param {{ init?: (page: Page) => Promise<unknown> }} [options] `init` runs before the app loads
 */
export function playerPages(name, { init } = {}) {
  /** @type {import('./browser.mjs').Browser} */
  let browser;
  /** @type {PhoneSession | undefined} */
  let session;

  const current = () => {
    if (session === undefined) throw new Error('no page outside a test');
    return session.page;
  };
  const waitFor = waitForReporting(() => (session ? diagnostics(session) : ''));
  const handlerState = async () => {
    const handler = await current().evaluate(() => window.__e2eAudio.handlerState());
    assert.ok(handler, 'no handler in the slot');
    return handler;
  };
  /**
   * Taps dashboard tile `tile` and waits for its player, ready at hymn 1.
   * @param {number} tile
   * @param {string} route
   */
  async function openFromTile(tile, route) {
    const page = current();
    await byTestId(page, `tile-${tile}`).click();
    await onPage(page, route)('player-full').waitFor({ state: 'visible', timeout: 30_000 });
    await waitFor(
      handlerState,
      (h) => h.processingState === 'ready' && h.currentIndex === 0,
      `${route} ready`,
    );
  }

  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await control('reset');
    session = await newPhonePage(browser);
    if (init) await init(session.page);
    await openDashboard(session.page);
  });
  afterEach(async (t) => {
    const report = session ? diagnostics(session) : '';
    if (report) console.log(`\n[${name}] ${t.name}: browser reported:\n${report}`);
    await session?.context.close();
    session = undefined;
  });

  return { current, waitFor, handlerState, openFromTile };
}
