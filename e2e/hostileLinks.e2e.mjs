// @ts-check
// Hostile links tapped in the shipped instructions page, through the iframe web view: every
// way a page can start a navigation goes through the link rule, `javascript:` never runs, and
// nothing climbs out of the page folder, also on a host that answers every path with the app.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { navigate } from './lib/appPage.mjs';
import { baseUrl, byTestId, launchBrowser, newPhonePage, waitForE2EHooks } from './lib/browser.mjs';
import { BASS, DASHBOARD, INSTRUCTIONS } from './lib/routes.mjs';
import { pollUntil } from './lib/wait.mjs';

const T = { timeout: 180_000 };
const PAGE = `brixelV3://${INSTRUCTIONS.slice(1)}`;
const BASS_LINK = `brixelV3://${BASS.slice(1)}`;
const PICTURE = 'file_1638105148792.jpg';
/** A script address that marks the app's window when it runs. */
const js = (/** @type {string} */ id) => `javascript:void(top.__hostileRan = '${id}')`;

/**
 * @typedef {'error' | 'sub-page error' | 'bass' | 'launch'} Outcome
 * @typedef {{ name: string, html?: string, tap?: string, script?: string, outcome: Outcome, launched?: string }} Row
 */

/** @type {Row[]} */
const rows = [
  ...[
    '%252e%252e/%252e%252e/index.html',
    '%252E%252E/%252E%252E/about',
    '%25252e%25252e/%25252e%25252e/index.html',
    '%25252E%25252E/%25252E%25252E/index.html',
  ].map((path) => ({
    name: `sub-path ${path}`,
    html: `<a id="hostile" href="${PAGE}/${path}">link</a>`,
    tap: '#hostile',
    outcome: /** @type {Outcome} */ ('sub-page error'),
  })),
  {
    name: 'javascript: in an anchor',
    html: `<a id="hostile" href="${js('a')}">link</a>`,
    tap: '#hostile',
    outcome: 'error',
  },
  {
    name: 'javascript: in an area',
    html: `<img id="hostile" src="${PICTURE}" usemap="#map" width="120" height="120"><map name="map"><area shape="rect" coords="0,0,120,120" href="${js('area')}"></map>`,
    tap: '#hostile',
    outcome: 'error',
  },
  {
    name: 'javascript: in an SVG href',
    html: `<svg width="120" height="60"><a href="${js('svg')}"><rect id="hostile" width="120" height="60" fill="teal"/></a></svg>`,
    tap: '#hostile',
    outcome: 'error',
  },
  {
    name: 'javascript: in an SVG xlink:href',
    html: `<svg width="120" height="60" xmlns:xlink="http://www.w3.org/1999/xlink"><a xlink:href="${js('xlink')}"><rect id="hostile" width="120" height="60" fill="teal"/></a></svg>`,
    tap: '#hostile',
    outcome: 'error',
  },
  {
    name: 'javascript: in a form action',
    html: `<form action="${js('form')}"><button id="hostile">send</button></form>`,
    tap: '#hostile',
    outcome: 'error',
  },
  {
    name: 'javascript: in a button formaction, target _top',
    html: `<form action="https://example.org/" target="_top"><button id="hostile" formaction="${js('formaction')}">send</button></form>`,
    tap: '#hostile',
    outcome: 'error',
  },
  {
    name: 'javascript: through form.submit()',
    script: `const f = document.createElement('form'); f.action = ${JSON.stringify(js('submit'))}; document.body.append(f); f.submit();`,
    outcome: 'error',
  },
  {
    name: 'javascript: through window.open',
    script: `window.open(${JSON.stringify(js('open'))})`,
    outcome: 'error',
  },
  {
    name: 'javascript: through a location assignment',
    script: `location.href = ${JSON.stringify(js('location'))}`,
    outcome: 'error',
  },
  {
    name: 'javascript: through a detached link',
    script: `const a = document.createElement('a'); a.href = ${JSON.stringify(js('detached'))}; a.click();`,
    outcome: 'error',
  },
  {
    name: 'a control character before BrixelV3://',
    html: `<a id="hostile" href="\u0001${BASS_LINK.replace('brixelV3', 'BrixelV3')}">link</a>`,
    tap: '#hostile',
    outcome: 'error',
  },
  {
    name: 'controls and spaces round brixelV3://',
    html: `<a id="hostile" href="\u0002 ${BASS_LINK}\u0003 ">link</a>`,
    tap: '#hostile',
    outcome: 'bass',
  },
  {
    name: 'an in-app area',
    html: `<img id="hostile" src="${PICTURE}" usemap="#map" width="120" height="120"><map name="map"><area shape="rect" coords="0,0,120,120" href="${BASS_LINK}"></map>`,
    tap: '#hostile',
    outcome: 'bass',
  },
  {
    name: 'an in-app SVG link',
    html: `<svg width="120" height="60"><a href="${BASS_LINK}"><rect id="hostile" width="120" height="60"/></a></svg>`,
    tap: '#hostile',
    outcome: 'bass',
  },
  {
    name: 'a mail form',
    html: `<form action="MAILTO:choir@example.org" method="post"><button id="hostile">send</button></form>`,
    tap: '#hostile',
    outcome: 'launch',
    launched: 'MAILTO:choir@example.org',
  },
  {
    name: 'a phone window.open',
    script: `window.open('tel:+15550100')`,
    outcome: 'launch',
    launched: 'tel:+15550100',
  },
];

/** @type {import('playwright-core').Browser} */
let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** Launches recorded so far in the session of the table. */
let seenLaunches = 0;

/** @param {import('playwright-core').Page} page */
const screens = (page) => byTestId(page, `page-${INSTRUCTIONS}`).count();
/** @param {import('playwright-core').Page} page */
const topFrame = (page) =>
  page.frameLocator(`[data-testid="web-view-${INSTRUCTIONS}"] iframe >> nth=-1`);
/** @param {import('playwright-core').Page} page */
const currentRoute = (page) => page.evaluate(() => window.__e2e.currentRoute());

/**
 * A new instructions screen on top, its shipped page shown.
 * @param {import('playwright-core').Page} page
 */
async function freshScreen(page) {
  const count = await screens(page);
  await navigate(page, INSTRUCTIONS);
  await pollUntil(
    () => screens(page),
    (n) => n === count + 1,
  );
  await topFrame(page)
    .locator('text=Welcome, singer!')
    .waitFor({ state: 'visible', timeout: 15_000 });
  return count + 1;
}

/** @param {BrowserContextLike} [context] */
async function openApp(context) {
  const session = await newPhonePage(browser);
  if (context) await context(session.context);
  await session.page.goto(`${baseUrl()}/`);
  await waitForE2EHooks(session.page);
  await byTestId(session.page, `page-${DASHBOARD}`).waitFor({ state: 'visible' });
  await session.page.evaluate(() => window.__e2e.setLauncherMode('record'));
  return session;
}
/** @typedef {(context: import('playwright-core').BrowserContext) => Promise<void>} BrowserContextLike */

/**
 * What the tapped link led to: the error page in the same screen, in a new one, a player, or
 * the URL launcher. Nothing the page wrote ever runs.
 * @param {import('playwright-core').Page} page
 * @param {Row} row
 * @param {number} count the screens before the tap
 */
async function expectOutcome(page, row, count) {
  const errorPage = topFrame(page).locator('#error-page');
  if (row.outcome === 'error' || row.outcome === 'sub-page error') {
    const want = row.outcome === 'error' ? count : count + 1;
    await pollUntil(
      () => screens(page),
      (n) => n === want,
    );
    await errorPage.waitFor({ state: 'visible', timeout: 15_000 });
    assert.equal(await screens(page), want, `${row.name}: screens`);
    // A sub-page is an unnamed page above the page's own screen.
    const route = row.outcome === 'error' ? INSTRUCTIONS : '__unnamed__';
    assert.equal(await currentRoute(page), route, `${row.name}: route`);
    assert.equal(
      await topFrame(page).locator('meta[name="hymn-parts-app-page"]').count(),
      0,
      `${row.name}: the app is not inside the page`,
    );
  } else if (row.outcome === 'bass') {
    await byTestId(page, `page-${BASS}`).last().waitFor({ state: 'visible', timeout: 15_000 });
    assert.equal(await currentRoute(page), BASS, row.name);
  } else {
    const launches = () =>
      page.evaluate(() => window.__e2e.launcherCalls().filter((c) => c.op === 'launch'));
    const launched = await pollUntil(launches, (calls) => calls.length > seenLaunches);
    assert.deepEqual(
      launched.slice(seenLaunches).map((c) => c.url),
      [row.launched],
      row.name,
    );
    seenLaunches = launched.length;
  }
  assert.equal(
    await page.evaluate(() => /** @type {{ __hostileRan?: string }} */ (window).__hostileRan),
    undefined,
    `${row.name}: no script of the link ran`,
  );
}

/**
 * Writes the row's link into the page and taps it, or runs the row's script as the page's own.
 * @param {import('playwright-core').Page} page
 * @param {Row} row
 */
async function tapRow(page, row) {
  const body = topFrame(page).locator('body');
  if (row.html !== undefined) {
    await body.evaluate(
      (element, html) => element.insertAdjacentHTML('afterbegin', html),
      row.html,
    );
    await topFrame(page)
      .locator(row.tap ?? '#hostile')
      .click();
  } else {
    await body.evaluate((_element, script) => {
      // A timer, as a page's handlers run.
      setTimeout(script, 0);
    }, row.script ?? '');
  }
}

describe('hostile links in a page', T, () => {
  /** @type {import('playwright-core').Page} */
  let page;
  before(async () => {
    ({ page } = await openApp());
  });
  for (const row of rows) {
    test(row.name, async () => {
      const count = await freshScreen(page);
      await tapRow(page, row);
      await expectOutcome(page, row, count);
    });
  }
});

describe('a host that answers every path with the app', T, () => {
  test('on a host that answers every path with the app, a missing page file shows the error page', async () => {
    const shell = await (await fetch(`${baseUrl()}/`)).text();
    const { page } = await openApp(async (context) => {
      await context.route('**/downloaded_assets/**', async (route) => {
        const response = await route.fetch();
        if (response.status() !== 404) return route.fulfill({ response });
        return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: shell });
      });
    });
    /** @type {Row[]} */
    const missing = [
      {
        name: 'a missing sub-page',
        html: `<a id="hostile" href="${PAGE}/missing.html">x</a>`,
        outcome: 'sub-page error',
      },
      {
        name: 'a missing picture sub-page',
        html: `<a id="hostile" href="${PAGE}/missing.jpg">x</a>`,
        outcome: 'sub-page error',
      },
      {
        name: 'a missing file linked inside the page',
        html: `<a id="hostile" href="missing.html">x</a>`,
        outcome: 'error',
      },
    ];
    for (const row of missing) {
      const count = await freshScreen(page);
      await topFrame(page)
        .locator('body')
        .evaluate(
          (element, html) => element.insertAdjacentHTML('afterbegin', html),
          row.html ?? '',
        );
      await topFrame(page).locator('#hostile').click();
      await expectOutcome(page, row, count);
    }
  });
});

describe('a page whose pictures are still loading', T, () => {
  test('its links already go through the rule', async () => {
    /** @type {import('playwright-core').Route[]} */
    const held = [];
    const { page } = await openApp(async (context) => {
      await context.route(`**${INSTRUCTIONS}/index.html`, async (route) => {
        const response = await route.fetch();
        const body = (await response.text()).replace(
          '</body>',
          '<img src="/slow-picture.jpg"></body>',
        );
        await route.fulfill({ response, body });
      });
      // The picture never comes, so the page's load event never fires.
      await context.route('**/slow-picture.jpg', (route) => {
        held.push(route);
      });
    });
    try {
      for (const row of /** @type {Row[]} */ ([
        {
          ...rows.find((r) => r.name === 'javascript: in an area'),
          name: 'javascript: in an area before load',
          outcome: 'error',
        },
        {
          name: 'an in-app link before load',
          html: `<a id="hostile" href="${BASS_LINK}">x</a>`,
          outcome: 'bass',
        },
      ])) {
        const before = held.length;
        const count = await freshScreen(page);
        await pollUntil(
          () => held.length,
          (n) => n > before,
        );
        await tapRow(page, row);
        await expectOutcome(page, row, count);
      }
    } finally {
      for (const route of held) await route.abort().catch(() => {});
    }
  });
});
