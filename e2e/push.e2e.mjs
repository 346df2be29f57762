// @ts-check
// Opened notifications through the web build's local push stand-in: the cases of the rule, a
// notification that started the app, and 10,000 generated payloads that must crash nothing and
// open only what the rule opens.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openDashboard } from './lib/appPage.mjs';
import {
  baseUrl,
  diagnostics,
  launchBrowser,
  newPhonePage,
  waitForE2EHooks,
} from './lib/browser.mjs';
import * as ROUTES from './lib/routes.mjs';
import { ABOUT, DASHBOARD, INSTRUCTIONS } from './lib/routes.mjs';
import { pollUntil, sleep } from './lib/wait.mjs';

const T = { timeout: 180_000 };
const EVENT = 'localpush:opened';
/** @type {Set<string>} */
const KNOWN_ROUTES = new Set(Object.values(ROUTES));
const name = INSTRUCTIONS.slice(1);

/** @type {import('./lib/browser.mjs').Browser} */
let browser;
before(async () => {
  browser = await launchBrowser();
});
// The optional call keeps the hook from throwing when launchBrowser() failed and `browser` was
// never set.
after(() => browser?.close());

/** @param {import('./lib/browser.mjs').Page} page @param {unknown[]} records */
const openAll = (page, records) =>
  page.evaluate(([event, list]) => {
    // dispatchEvent runs its listeners before it returns, so the records of one call reach the app
    // in list order. Both the event name and the list are passed as arguments because the function
    // runs in the page and cannot see this module's variables.
    for (const detail of list) window.dispatchEvent(new CustomEvent(event, { detail }));
  }, /** @type {[string, unknown[]]} */ ([EVENT, records]));

/** @param {import('./lib/browser.mjs').Page} page */
const state = (page) =>
  page.evaluate(() => ({
    stack: window.__e2e.routeStack(),
    launched: window.__e2e
      .launcherCalls()
      .filter((c) => c.op === 'launch')
      .map((c) => c.url),
    asked: window.__e2e
      .launcherCalls()
      .filter((c) => c.op === 'canLaunch')
      .map((c) => c.url),
    errors: window.__e2e.capturedErrors().length,
  }));

/**
 * Sets the launcher to 'record' after the dashboard is up and before a test sends its first
 * record, as state() reads both the launches and the canLaunch questions from the launcher's call
 * list. The caller owns the returned session and closes its context.
 */
async function app() {
  const session = await newPhonePage(browser);
  await openDashboard(session.page);
  await session.page.evaluate(() => window.__e2e.setLauncherMode('record'));
  return session;
}

/** What the rule opens for a record: a launched address, a route, or nothing. */
function expected(/** @type {any} */ record) {
  if (typeof record !== 'object' || record === null) return null;
  const n = record.notification;
  if (typeof n !== 'object' || n === null) return null;
  // A launchURL that is neither null nor undefined decides alone. A market address, a number or an
  // empty string therefore opens nothing even beside a valid path, while null falls through to
  // additionalData.
  if (n.launchURL !== undefined && n.launchURL !== null) {
    const url = n.launchURL;
    const web =
      typeof url === 'string' && (url.startsWith('https://') || url.startsWith('http://'));
    return web ? { launch: url } : null;
  }
  const data = n.additionalData;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  // Only an own `path` counts, not an inherited one. Calling the method through Object.prototype
  // keeps it working when the payload has a key named hasOwnProperty.
  if (!Object.prototype.hasOwnProperty.call(data, 'path')) return null;
  const path = data.path;
  if (typeof path !== 'string') return null;
  if (!path.startsWith('brixelV3://') && !path.startsWith('brixelv3://')) return null;
  const route = `/${path.split('://')[1] ?? ''}`;
  return KNOWN_ROUTES.has(route) ? { route } : null;
}

describe('push notifications', () => {
  test('the cases of the rule', T, async () => {
    const { page, context, ...report } = await app();
    try {
      /** @type {[string, unknown, { stack: string[], launched: string[] }][]} */
      const cases = [
        [
          'in-app link',
          { additionalData: { path: `brixelV3://${name}` } },
          { stack: [INSTRUCTIONS], launched: [] },
        ],
        [
          'with a sub-path',
          { additionalData: { path: `brixelV3://${name}/index.html` } },
          { stack: [], launched: [] },
        ],
        [
          'other capitalisation',
          { additionalData: { path: `BRIXELV3://${name}` } },
          { stack: [], launched: [] },
        ],
        [
          'https launch URL, path ignored',
          { launchURL: 'https://example.org/news', additionalData: { path: `brixelV3://${name}` } },
          { stack: [], launched: ['https://example.org/news'] },
        ],
        [
          'market launch URL',
          { launchURL: 'market://details?id=x', additionalData: { path: `brixelV3://${name}` } },
          { stack: [], launched: [] },
        ],
        ['neither field', {}, { stack: [], launched: [] }],
      ];
      for (const [what, notification, want] of cases) {
        // All cases share one page, so the stack and the launch list keep growing. Each case
        // compares just what was added after this snapshot.
        const before = await state(page);
        await openAll(page, [{ notification }]);
        // A fixed wait, since most cases expect nothing to happen and there is no event to wait
        // for.
        await sleep(400);
        const now = await state(page);
        assert.deepEqual(now.stack.slice(before.stack.length), want.stack, what);
        assert.deepEqual(now.launched.slice(before.launched.length), want.launched, what);
      }
      // Opened on top of whatever is showing.
      assert.equal(await page.evaluate(() => window.__e2e.currentRoute()), INSTRUCTIONS);
      assert.equal((await state(page)).errors, 0, diagnostics(report));
    } finally {
      await context.close();
    }
  });

  test('a notification that started the app opens its page once the app is up', T, async () => {
    // Does not use app(), which would already have loaded the dashboard: the init script has to be
    // registered before the first navigation.
    const session = await newPhonePage(browser);
    try {
      await session.page.addInitScript(
        (path) => {
          // Runs in the page ahead of the app's own scripts, so the opened notification is already
          // there when the app starts.
          globalThis.__localPushOpened = [{ notification: { additionalData: { path } } }];
        },
        `brixelv3://${ABOUT.slice(1)}`,
      );
      // The page it opens covers the dashboard, so only the hooks are waited for.
      await session.page.goto(`${baseUrl()}/`);
      await waitForE2EHooks(session.page);
      const now = await pollUntil(
        () => state(session.page),
        (st) => st.stack.length >= 2,
        { timeout: 10_000 },
      );
      assert.deepEqual(now.stack, [DASHBOARD, ABOUT]);
    } finally {
      await session.context.close();
    }
  });

  test('10,000 generated payloads crash nothing and open only what the rule opens', T, async () => {
    const { page, context, ...report } = await app();
    try {
      // The fixed seed gives the same 10,000 records on each run, so a failing payload can be
      // reproduced.
      const records = generatePayloads(10_000, 20261220);
      const wanted = records.map((r) => expected(JSON.parse(JSON.stringify(r))));
      // Sorted here and below because the comparison ignores order but keeps duplicates: two
      // payloads with the same address must give two launches.
      const wantLaunch = wanted.flatMap((w) => (w?.launch ? [w.launch] : [])).sort();
      const wantRoutes = wanted.flatMap((w) => (w?.route ? [w.route] : [])).sort();
      // Sends 20 batches of 500, which keeps each argument handed to the page moderate although
      // some strings exceed 64 KB.
      for (let i = 0; i < records.length; i += 500) await openAll(page, records.slice(i, i + 500));
      // Waits for at least the wanted counts. One is taken off the stack length for the dashboard
      // at its bottom.
      await pollUntil(
        () => state(page),
        (st) => st.launched.length >= wantLaunch.length && st.stack.length - 1 >= wantRoutes.length,
        { timeout: 60_000 },
      );
      // The poll stops as soon as the counts are reached, so this pause gives surplus launches or
      // pages time to show up in the exact comparisons.
      await sleep(1000);
      const s = await state(page);
      assert.deepEqual([...s.launched].sort(), wantLaunch);
      assert.deepEqual([...s.asked].sort(), wantLaunch, 'only web addresses reach the launcher');
      assert.deepEqual(s.stack.slice(1).sort(), wantRoutes);
      // Without this, a generator that made no valid payload would let the comparisons pass on
      // empty lists.
      assert.ok(
        wantRoutes.length > 0 && wantLaunch.length > 0,
        'the generator made some valid ones',
      );
      assert.equal(s.errors, 0, 'nothing reached the error zone');
      assert.equal(report.pageErrors.length, 0, diagnostics(report));
      console.log(
        `push: 10000 payloads, ${wantLaunch.length} launched, ${wantRoutes.length} pages opened, as the rule says`,
      );
    } finally {
      await context.close();
    }
  });
});

/**
 * Deterministic payloads: wrong types, huge strings, odd schemes, path tricks.
 * @param {number} count
 * @param {number} seed
 */
function generatePayloads(count, seed) {
  let s = seed >>> 0;
  // The state advances by a wrapping 32-bit addition, and the division by 2 to the 32nd gives a
  // number from 0 up to but not including 1, so pick() stays inside its list. Each draw moves the
  // sequence on: adding or removing one changes the payloads after it.
  const rand = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  /** @template T @param {T[]} list @returns {T} */
  const pick = (list) => list[Math.floor(rand() * list.length)];
  const schemes = [
    'https://',
    'http://',
    'HTTPS://',
    'Http://',
    ' https://',
    'https:/',
    'https:\\\\',
    'javascript:',
    'data:text/html,',
    'file:///',
    'intent://',
    'market://',
    'mailto:',
    'tel:',
    'brixelV3://',
    'brixelv3://',
    'BrixelV3://',
    'brixelV3:/',
    'brixelV3:',
    'brixelV4://',
    '//',
    '',
    'ｈttps://',
  ];
  const tails = [
    name,
    `${name}/`,
    `${name}/a.html`,
    `../${name}`,
    `${name}/../about`,
    `${name}?x=1`,
    `${name}#top`,
    `${name}://more`,
    '/about',
    'about',
    'about://',
    '%2Fabout',
    name.toUpperCase(),
    '',
    ' ',
    'example.org',
    'example.org/?q=<script>',
    '\u0000',
    '\u202e',
    'a'.repeat(5000),
  ];
  const text = () => {
    if (rand() < 0.005) return pick(schemes) + 'x'.repeat(64 * 1024);
    return pick(schemes) + pick(tails);
  };
  /** @returns {unknown} */
  const value = (depth = 0) => {
    const r = rand();
    if (r < 0.45) return text();
    if (r < 0.55) return rand() * 1e6;
    if (r < 0.6) return rand() < 0.5;
    if (r < 0.65) return null;
    // Arrays and objects are nested only below depth 2. At depth 2 these draws end in text(),
    // which bounds the recursion.
    if (r < 0.75 && depth < 2) return [value(depth + 1), value(depth + 1)];
    if (depth < 2) return { path: value(depth + 1), url: value(depth + 1) };
    return text();
  };
  const data = () => {
    const r = rand();
    if (r < 0.5) return { path: rand() < 0.8 ? text() : value() };
    // JSON.parse creates an own key called `__proto__`, whereas an object literal would set the
    // prototype. The result has no own `path`, so it must open nothing.
    if (r < 0.6) return JSON.parse(`{"__proto__": {"path": "brixelV3://${name}"}}`);
    if (r < 0.7) return [text()];
    if (r < 0.8) return { Path: text(), constructor: { path: text() } };
    return value();
  };
  const notification = () => {
    const n = /** @type {Record<string, unknown>} */ ({});
    // One draw serves both ranges, and they overlap on purpose of coverage: at 0.1 launchURL holds
    // a value, at 0.3 it is set and then replaced by null, at 0.5 it is just null, and from 0.6 on
    // it is absent.
    const r = rand();
    if (r < 0.35) n.launchURL = rand() < 0.7 ? text() : value();
    if (r > 0.25 && r < 0.6) n.launchURL = null;
    if (rand() < 0.8) n.additionalData = data();
    return n;
  };
  const records = [];
  for (let i = 0; i < count; i += 1) {
    // About 94 in 100 records get a structured notification; the rest are malformed at the record
    // or notification level.
    const r = rand();
    if (r < 0.03) records.push(value());
    else if (r < 0.05) records.push({ notification: value() });
    else if (r < 0.06) records.push({});
    else records.push({ notification: notification() });
  }
  return records;
}
