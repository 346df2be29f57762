// @ts-check
// The rating prompt over a fixed fake clock: due two days after the first start, back two days
// after "MAYBE LATER" or a dismissal, gone for good after "RATE" or "NO THANKS".
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { navigate } from './lib/appPage.mjs';
import {
  baseUrl,
  byTestId,
  diagnostics,
  launchBrowser,
  newPhonePage,
  waitForE2EHooks,
} from './lib/browser.mjs';
import { ABOUT, DASHBOARD, INSTRUCTIONS } from './lib/routes.mjs';
import { pollUntil, sleep } from './lib/wait.mjs';

const T = { timeout: 120_000 };
const DAY = 24 * 60 * 60 * 1000;
const MINUTE = 60 * 1000;
const START = Date.UTC(2026, 2, 1, 9, 0);
const MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";

/** @type {import('./lib/browser.mjs').Browser} */
let browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser?.close());

/**
 * A fresh install: its own context, so its own preferences (`preset` stored before the start).
 * @param {string} [query]
 * @param {Record<string, string>} [preset]
 */
async function install(query = '', preset = {}) {
  const session = await newPhonePage(browser);
  await session.page.clock.setFixedTime(START);
  await session.page.addInitScript((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, preset);
  await session.page.goto(`${baseUrl()}/${query}`);
  await waitForE2EHooks(session.page);
  await byTestId(session.page, `page-${DASHBOARD}`).waitFor({ state: 'visible', timeout: 30_000 });
  return session;
}

/** @param {import('./lib/browser.mjs').Page} page */
const stored = (page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('rateApp_'))
        .map((k) => [k, localStorage.getItem(k)]),
    ),
  );

let flip = false;
/**
 * Moves the clock and makes a page build (a new page on the stack).
 * @param {import('./lib/browser.mjs').Page} page
 * @param {number} at
 */
async function buildAt(page, at) {
  await page.clock.setFixedTime(at);
  flip = !flip;
  await navigate(page, flip ? ABOUT : INSTRUCTIONS);
  await byTestId(page, `page-${flip ? ABOUT : INSTRUCTIONS}`)
    .last()
    .waitFor({ state: 'visible' });
}

/** @param {import('./lib/browser.mjs').Page} page */
async function promptShown(page) {
  // The check runs at the end of the frame after the build; give it a few frames.
  await sleep(500);
  return (await page.getByText('Rate app', { exact: true }).count()) > 0;
}

describe('rate prompt', () => {
  test(
    'due two days after the first start, and two days after "MAYBE LATER" and a dismissal',
    T,
    async () => {
      const { page, context, ...report } = await install();
      try {
        assert.deepEqual(await stored(page), {
          rateApp_minimumDate: String(START + 2 * DAY),
          rateApp_launches: '1',
        });
        await buildAt(page, START + 2 * DAY - MINUTE);
        assert.equal(await promptShown(page), false, 'two days minus a minute: no prompt');

        await buildAt(page, START + 2 * DAY);
        assert.equal(await promptShown(page), true, 'two days: the prompt at the next page build');
        await page.getByText(MESSAGE).waitFor();
        for (const label of ['RATE', 'MAYBE LATER', 'NO THANKS']) {
          assert.equal(await page.getByText(label, { exact: true }).count(), 1, label);
        }
        await page.getByText('MAYBE LATER', { exact: true }).click();
        await page.getByText('Rate app', { exact: true }).waitFor({ state: 'detached' });
        assert.equal((await stored(page)).rateApp_minimumDate, String(START + 4 * DAY));

        await buildAt(page, START + 4 * DAY - MINUTE);
        assert.equal(await promptShown(page), false);
        await buildAt(page, START + 4 * DAY);
        assert.equal(await promptShown(page), true);
        // A dismissal: a tap outside the dialog counts as "later".
        await page.mouse.click(5, 5);
        await page.getByText('Rate app', { exact: true }).waitFor({ state: 'detached' });
        assert.equal((await stored(page)).rateApp_minimumDate, String(START + 6 * DAY));
        await buildAt(page, START + 6 * DAY);
        assert.equal(await promptShown(page), true);
        assert.equal(report.pageErrors.length, 0, diagnostics(report));
      } finally {
        await context.close();
      }
    },
  );

  for (const choice of ['NO THANKS', 'RATE']) {
    test(`"${choice}" stops the prompt for good, also after a reload`, T, async () => {
      const { page, context } = await install();
      try {
        await buildAt(page, START + 3 * DAY);
        assert.equal(await promptShown(page), true);
        // No network here: the store's web listing is answered locally and its address noted.
        /** @type {string[]} */
        const listings = [];
        await context.route('https://play.google.com/**', (route) => {
          listings.push(route.request().url());
          return route.fulfill({ contentType: 'text/html', body: '<title>listing</title>' });
        });
        await page.getByText(choice, { exact: true }).click();
        if (choice === 'RATE') {
          await pollUntil(
            async () => listings,
            (l) => l.length > 0,
          );
          assert.deepEqual(listings, [
            'https://play.google.com/store/apps/details?id=com.example.hymnparts',
          ]);
        }
        await page.getByText('Rate app', { exact: true }).waitFor({ state: 'detached' });
        assert.equal((await stored(page)).rateApp_doNotOpenAgain, 'true');
        await buildAt(page, START + 30 * DAY);
        assert.equal(await promptShown(page), false);

        // A fresh start at the app's address (a reload would reopen the page on top).
        await page.goto(`${baseUrl()}/`);
        await waitForE2EHooks(page);
        await byTestId(page, `page-${DASHBOARD}`).waitFor({ state: 'visible' });
        assert.equal((await stored(page)).rateApp_launches, '2');
        await buildAt(page, START + 60 * DAY);
        assert.equal(await promptShown(page), false);
      } finally {
        await context.close();
      }
    });
  }

  test('a blank stored date counts as missing: no prompt now, due two days on', T, async () => {
    const { page, context } = await install('', { rateApp_minimumDate: '' });
    try {
      assert.equal(await promptShown(page), false, 'no prompt at the start');
      assert.equal((await stored(page)).rateApp_minimumDate, String(START + 2 * DAY));
      await buildAt(page, START + 2 * DAY - MINUTE);
      assert.equal(await promptShown(page), false);
      await buildAt(page, START + 2 * DAY);
      assert.equal(await promptShown(page), true);
    } finally {
      await context.close();
    }
  });

  test('disabled: no prompt and nothing stored', T, async () => {
    const { page, context } = await install('?ratePrompt=off');
    try {
      await buildAt(page, START + 30 * DAY);
      assert.equal(await promptShown(page), false);
      assert.deepEqual(await stored(page), {});
    } finally {
      await context.close();
    }
  });
});
