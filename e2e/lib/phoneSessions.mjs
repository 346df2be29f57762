// @ts-check
// One browser for a file and a fresh phone page for each test, with what the browser reported
// printed after a test that had anything to report.
import { after, afterEach, before, beforeEach } from 'node:test';

import { diagnostics, launchBrowser, newPhonePage } from './browser.mjs';

/**
 * @typedef {import('./browser.mjs').PhoneSession} PhoneSession
 * @typedef {import('./browser.mjs').BrowserContextOptions} BrowserContextOptions
 */

/**
 * Registers the file's hooks; the returned function gives the test's session once its
 * `beforeEach` has run.
 * @param {string} name how the browser's report is labelled
 * @param {{ contextOptions?: BrowserContextOptions, setUp?: (session: PhoneSession) => Promise<unknown> }} [options]
 * @returns {() => PhoneSession}
 */
export function freshPhoneSessions(name, { contextOptions = {}, setUp } = {}) {
  /** @type {import('./browser.mjs').Browser} */
  let browser;
  /** @type {PhoneSession | undefined} */
  let session;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());
  beforeEach(async () => {
    session = await newPhonePage(browser, contextOptions);
    await setUp?.(session);
  });
  afterEach(async (t) => {
    const report = session ? diagnostics(session) : '';
    if (report) console.log(`\n[${name}] ${t.name}: browser reported:\n${report}`);
    await session?.context.close();
    session = undefined;
  });
  return () => {
    if (session === undefined) throw new Error('no session outside a test');
    return session;
  };
}
