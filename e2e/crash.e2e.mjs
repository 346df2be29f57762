// @ts-check
// Crash reports through the real client to the local ingest: uncaught errors and rejected
// promises arrive with the release, user and identity tags; a text hint adds "activity"; about
// one report in ten is sent; a failing ingest stays invisible to the user.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { navigate, openDashboard } from './lib/appPage.mjs';
import { baseUrl, byTestId, launchBrowser, newPhonePage } from './lib/browser.mjs';
import { ABOUT } from './lib/routes.mjs';
import { pollUntil, sleep } from './lib/wait.mjs';

const T = { timeout: 120_000 };
const RELEASE = 'com.example.hymnparts+1.2.23+1140@2.41.2';
const IDENTITY = {
  builderVersion: '2.41.2',
  appId: 'com.example.hymnparts',
  appVersion: '1.2.23',
  versionCode: '1140',
};
// With a sample rate of 0.1, 150 distinct errors all being dropped has probability 0.9^150 ≈ 1e-7.
const TRIES = 150;

/** @type {import('./lib/browser.mjs').Browser} */
let browser;
/** @type {import('./lib/browser.mjs').PhoneSession} */
let session;
before(async () => {
  browser = await launchBrowser();
  session = await newPhonePage(browser);
  await openDashboard(session.page);
});
after(() => browser?.close());
beforeEach(() => ingest('reset'));

/** @param {'reset' | 'fail'} op */
async function ingest(op) {
  await fetch(`${baseUrl()}/crash-ingest/${op}`, { method: 'POST' });
}

/** @returns {Promise<{ release: string, user: string, tags: Record<string, string>, message: string }[]>} */
async function events() {
  return (await fetch(`${baseUrl()}/crash-ingest/events`)).json();
}

/** Waits until the ingest has had no new event for `quiet` ms. */
async function settled(quiet = 2000) {
  let last = -1;
  for (;;) {
    const now = (await events()).length;
    if (now === last) return events();
    last = now;
    await sleep(quiet);
  }
}

/**
 * Raises `count` distinct errors in the page, outside any caller.
 * @param {'throw' | 'reject'} how
 * @param {string} prefix
 * @param {number} count
 */
function raise(how, prefix, count) {
  return session.page.evaluate(
    ([kind, p, n]) => {
      for (let i = 0; i < Number(n); i += 1) {
        const error = new Error(`${p} ${i}`);
        setTimeout(() => {
          if (kind === 'throw') throw error;
          void Promise.reject(error);
        }, 0);
      }
    },
    [how, prefix, String(count)],
  );
}

describe('crash reporting', () => {
  for (const how of /** @type {const} */ (['throw', 'reject'])) {
    test(
      `an uncaught ${how === 'throw' ? 'error' : 'rejection'} arrives with every field`,
      T,
      async () => {
        const prefix = `uncaught-${how}`;
        await raise(how, prefix, TRIES);
        const got = await pollUntil(
          events,
          (list) => list.some((e) => e.message?.startsWith(prefix)),
          {
            timeout: 30_000,
          },
        );
        const report = got.find((e) => e.message?.startsWith(prefix));
        assert.ok(report, 'one report arrived');
        assert.equal(report.release, RELEASE);
        assert.equal(report.user, '40217');
        assert.deepEqual(
          Object.fromEntries(Object.keys(IDENTITY).map((k) => [k, report.tags[k]])),
          IDENTITY,
        );
        assert.equal(report.tags.activity, undefined, 'the zone passes no hint');
      },
    );
  }

  test('a text hint adds the "activity" tag', T, async () => {
    await session.page.evaluate((n) => {
      for (let i = 0; i < n; i += 1)
        void window.__e2e.captureWithHint(`hinted ${i}`, 'audioPlayer');
    }, TRIES);
    const got = await pollUntil(
      events,
      (list) => list.some((e) => e.message?.startsWith('hinted')),
      {
        timeout: 30_000,
      },
    );
    const report = got.find((e) => e.message?.startsWith('hinted'));
    assert.equal(report?.tags.activity, 'audioPlayer');
    assert.equal(report?.tags.appId, IDENTITY.appId);
  });

  test('about one in ten of 200 errors arrives', T, async () => {
    await raise('throw', 'sampled', 200);
    const arrived = (await settled()).filter((e) => e.message?.startsWith('sampled')).length;
    // Binomial(200, 0.1): mean 20, sd 4.2; [5, 40] is beyond 3.5 sd each side (p < 0.001).
    console.log(
      `crash: ${arrived} of 200 sampled errors arrived (expected about 20; bounds 5..40)`,
    );
    assert.ok(arrived >= 5 && arrived <= 40, `${arrived} of 200 arrived`);
  });

  test('a failing ingest never reaches the user', T, async () => {
    await ingest('fail');
    const errorsBefore = session.pageErrors.length;
    await raise('throw', 'refused', 100);
    await sleep(3000);
    assert.equal(session.pageErrors.length - errorsBefore, 100, 'only the raised errors');
    assert.deepEqual(await events(), []);
    // The app still answers, with nothing shown about the failure.
    await navigate(session.page, ABOUT);
    await byTestId(session.page, `page-${ABOUT}`).waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await session.page.getByText(/refused|crash|report/i).count(), 0);
  });
});

describe('crash reports in a burst, every error reported', () => {
  /** @type {import('./lib/browser.mjs').PhoneSession} */
  let all;
  before(async () => {
    all = await newPhonePage(browser);
    await all.context.addInitScript(() => {
      window.__e2eCrashSampleRate = 1;
    });
    await openDashboard(all.page);
  });
  after(() => all?.context.close());

  /** @param {boolean} same */
  const burst = (same) =>
    all.page.evaluate((one) => {
      for (let i = 0; i < 500; i += 1) {
        const error = new Error(one ? 'same burst' : `burst ${i}`);
        setTimeout(() => {
          throw error;
        }, 0);
      }
    }, same);

  test('500 distinct uncaught errors all arrive', T, async () => {
    await burst(false);
    const got = await pollUntil(
      async () => (await events()).filter((e) => e.message?.startsWith('burst ')),
      (list) => list.length >= 500,
      { timeout: 60_000 },
    );
    console.log(`crash: ${got.length} of a burst of 500 distinct errors arrived`);
    assert.equal(new Set(got.map((e) => e.message)).size, 500);
  });

  test('500 throws of one error arrive counted', T, async () => {
    await burst(true);
    const total = (/** @type {{ tags: Record<string, string> }[]} */ list) =>
      list.reduce((sum, e) => sum + Number(e.tags.occurrences ?? 1), 0);
    const got = await pollUntil(
      async () => (await events()).filter((e) => e.message === 'same burst'),
      (list) => total(list) >= 500,
      { timeout: 60_000 },
    );
    console.log(`crash: 500 throws of one error arrived as ${got.length} reports`);
    assert.equal(total(got), 500);
    assert.ok(got.length < 50, `${got.length} reports`);
  });
});
