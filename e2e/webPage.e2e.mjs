// @ts-check
// The web page screen against the web build: the shipped instructions page and the stand-in
// lyrics site (server/lyricsSite.mjs) in the iframe web view, on loopback.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  baseUrl,
  byTestId,
  diagnostics,
  launchBrowser,
  newPhonePage,
  waitForE2EHooks,
} from './lib/browser.mjs';
import { BASS, DASHBOARD, INSTRUCTIONS, LYRICS, SOPRANO } from './lib/routes.mjs';
import { pollUntil } from './lib/wait.mjs';
const TILE = { lyrics: 'tile-2', instructions: 'tile-7' };
const T = { timeout: 60_000 };

/** @type {import('playwright-core').Browser} */
let browser;
/** @type {Awaited<ReturnType<typeof newPhonePage>>[]} */
const sessions = [];

async function openApp() {
  const session = await newPhonePage(browser);
  sessions.push(session);
  await session.page.goto(`${baseUrl()}/`);
  await waitForE2EHooks(session.page);
  await byTestId(session.page, `page-${DASHBOARD}`).waitFor({ state: 'visible' });
  return session;
}

/**
 * The document of the topmost web view of `route` (a second screen of the same page stacks
 * another one above the first).
 * @param {import('playwright-core').Page} page
 * @param {string} route
 */
const frameOf = (page, route) =>
  page.frameLocator(`[data-testid="web-view-${route}"] iframe >> nth=-1`);

/**
 * @param {import('playwright-core').Page} page
 * @param {string} tile
 * @param {string} route
 */
async function openPage(page, tile, route) {
  await byTestId(page, tile).scrollIntoViewIfNeeded();
  await byTestId(page, tile).click();
  await byTestId(page, `page-${route}`).last().waitFor({ state: 'visible' });
}

/** @param {import('playwright-core').Page} page */
const currentRoute = (page) => page.evaluate(() => window.__e2e.currentRoute());

/**
 * @param {import('playwright-core').Page} page
 * @param {string} route
 */
const back = (page, route) => byTestId(page, `back-button-${route}`).last().click();

/**
 * The frame's heading once it reads `text`.
 * @param {import('playwright-core').Page} page
 * @param {string} route
 * @param {string} selector
 */
const waitInFrame = (page, route, selector) =>
  frameOf(page, route).locator(selector).waitFor({ state: 'visible', timeout: 15_000 });

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

describe('the instructions page', T, () => {
  test('opens the shipped page without Refresh; its in-app link opens the Soprano player like a tile, and back returns', async () => {
    const session = await openApp();
    const { page } = session;
    await openPage(page, TILE.instructions, INSTRUCTIONS);
    await waitInFrame(page, INSTRUCTIONS, 'text=Welcome, singer!');
    assert.equal(await byTestId(page, `action-refresh-${INSTRUCTIONS}`).count(), 0);

    await frameOf(page, INSTRUCTIONS).locator('#link-soprano').click();
    await byTestId(page, `page-${SOPRANO}`).waitFor({ state: 'visible' });
    assert.equal(await currentRoute(page), SOPRANO);
    await back(page, SOPRANO);
    await byTestId(page, `page-${INSTRUCTIONS}`).waitFor({ state: 'visible' });
    await waitInFrame(page, INSTRUCTIONS, 'text=Welcome, singer!');
    // Framed documents without an icon of their own ask for the server's; a player opened
    // paused reads its first hymn's metadata and lets go of the rest of that request.
    const report = diagnostics({
      ...session,
      consoleErrors: session.consoleErrors.filter((line) => !line.includes('/favicon.ico')),
      failedRequests: session.failedRequests.filter(
        (line) => !/\.mp3\S* net::ERR_ABORTED$/.test(line),
      ),
    });
    assert.equal(report, '');
  });

  test("the page's document is requested at the tap, before the page's screen is built, and only once", async () => {
    const { page } = await openApp();
    /** @type {string[]} */
    const requested = [];
    page.on('request', (request) => {
      if (request.url().includes('/downloaded_assets/custompage_')) requested.push(request.url());
    });
    // Whether the screen was there when a frame was first given the page's address.
    await page.evaluate((route) => {
      const w = /** @type {{ __screenBuilt?: boolean }} */ (/** @type {unknown} */ (window));
      const src = /** @type {PropertyDescriptor} */ (
        Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'src')
      );
      Object.defineProperty(HTMLIFrameElement.prototype, 'src', {
        ...src,
        set(value) {
          if (String(value).includes('/downloaded_assets/custompage_')) {
            w.__screenBuilt ??= document.querySelector(`[data-testid="page-${route}"]`) !== null;
          }
          src.set?.call(this, value);
        },
      });
    }, INSTRUCTIONS);
    await openPage(page, TILE.instructions, INSTRUCTIONS);
    await waitInFrame(page, INSTRUCTIONS, 'text=Welcome, singer!');
    assert.equal(
      await page.evaluate(
        () =>
          /** @type {{ __screenBuilt?: boolean }} */ (/** @type {unknown} */ (window))
            .__screenBuilt,
      ),
      false,
    );
    assert.equal(requested.length, 1, requested.join('\n'));
    // Opened again, its code is there and the page is built in the tap itself: the view takes
    // the page over before the route observer tells of the opening a second time (long before
    // the page's text shows, so a second request would be in by then).
    await byTestId(page, `back-button-${INSTRUCTIONS}`).click();
    await byTestId(page, `page-${INSTRUCTIONS}`).waitFor({ state: 'detached' });
    await openPage(page, TILE.instructions, INSTRUCTIONS);
    await waitInFrame(page, INSTRUCTIONS, 'text=Welcome, singer!');
    assert.equal(requested.length, 2, requested.join('\n'));
    // The page taken over is watched as any other: its in-app link opens the player.
    await frameOf(page, INSTRUCTIONS).locator('#link-soprano').click();
    await byTestId(page, `page-${SOPRANO}`).waitFor({ state: 'visible' });
  });

  test('while the tapped page is held ahead of its screen, a tap beside it does not reach the dashboard', async () => {
    /** @type {import('playwright-core').Route[]} */
    const held = [];
    // No worker, so the page's document goes to the network, where it is held until released.
    const session = await newPhonePage(browser, { serviceWorkers: 'block' });
    sessions.push(session);
    const { page, context } = session;
    await page.goto(`${baseUrl()}/`);
    await waitForE2EHooks(page);
    await byTestId(page, `page-${DASHBOARD}`).waitFor({ state: 'visible' });
    await context.route(`**${INSTRUCTIONS}/index.html`, (route) => {
      held.push(route);
    });
    await byTestId(page, TILE.instructions).scrollIntoViewIfNeeded();
    // Another tile on screen beside the tapped one.
    const viewport = /** @type {{ width: number, height: number }} */ (page.viewportSize());
    let beside = null;
    for (const index of [6, 8, 5, 4]) {
      const box = await byTestId(page, `tile-${index}`).boundingBox();
      if (box !== null && box.y > 80 && box.y + box.height < viewport.height) {
        beside = box;
        break;
      }
    }
    assert.ok(beside, 'no other tile on screen');
    const tapped = /** @type {{ x: number, y: number, width: number, height: number }} */ (
      await byTestId(page, TILE.instructions).boundingBox()
    );
    // A finger's tap: the driver's own click would wait for the held document.
    await page.mouse.click(tapped.x + tapped.width / 2, tapped.y + tapped.height / 2);
    // What a tap beside it would land on: not a tile of the dashboard being left (the page's
    // parking takes it until the page's screen is pushed, which then covers the dashboard).
    const onTile = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid^="tile-"]') != null,
      { x: beside.x + beside.width / 2, y: beside.y + beside.height / 2 },
    );
    assert.equal(onTile, false);
    await pollUntil(
      () => held.length,
      (/** @type {number} */ n) => n > 0,
    );
    for (const route of held) await route.continue();
    await byTestId(page, `page-${INSTRUCTIONS}`).last().waitFor({ state: 'visible' });
    await waitInFrame(page, INSTRUCTIONS, 'text=Welcome, singer!');
    assert.equal(await currentRoute(page), INSTRUCTIONS);
    await back(page, INSTRUCTIONS);
    await byTestId(page, `page-${DASHBOARD}`).waitFor({ state: 'visible' });
    assert.equal(await currentRoute(page), DASHBOARD);
  });

  test('the tips link opens a second instructions screen with that file; a missing or escaping file opens the error page', async () => {
    const { page } = await openApp();
    await openPage(page, TILE.instructions, INSTRUCTIONS);
    await waitInFrame(page, INSTRUCTIONS, 'text=Welcome, singer!');
    await frameOf(page, INSTRUCTIONS).locator('#link-tips').click();
    await pollUntil(
      () => byTestId(page, `page-${INSTRUCTIONS}`).count(),
      (/** @type {number} */ n) => n === 2,
    );
    await waitInFrame(page, INSTRUCTIONS, 'h1:text("Practice tips")');
    // A link within the folder's own files loads in place.
    await frameOf(page, INSTRUCTIONS).locator('#link-back').click();
    await waitInFrame(page, INSTRUCTIONS, 'text=Welcome, singer!');

    for (const [count, file] of [
      [3, 'missing.html'],
      [4, '..%2Fcustompage_1638105113_510dfe3081%2Findex.html'],
    ]) {
      // The page has no such link of its own: one is written into it, then tapped.
      await frameOf(page, INSTRUCTIONS)
        .locator('body')
        .evaluate(
          (body, href) => {
            const link = document.createElement('a');
            link.id = 'link-added';
            link.href = href;
            link.textContent = 'added';
            body.prepend(link);
          },
          `brixelV3://${INSTRUCTIONS.slice(1)}/${file}`,
        );
      await frameOf(page, INSTRUCTIONS).locator('#link-added').click();
      await pollUntil(
        () => byTestId(page, `page-${INSTRUCTIONS}`).count(),
        (/** @type {number} */ n) => n === count,
      );
      await waitInFrame(page, INSTRUCTIONS, '#error-page');
    }
  });
});

describe('the lyrics site', T, () => {
  test('shows Refresh, which turns into the spinner while loading and back into the icon', async () => {
    const { page, context } = await openApp();
    await openPage(page, TILE.lyrics, LYRICS);
    await waitInFrame(page, LYRICS, '#first-text');
    // Slow the site down so the spinner can be seen.
    await context.route(
      '**/lyrics-site/**',
      async (/** @type {import('playwright-core').Route} */ route) => {
        await new Promise((resolve) => setTimeout(resolve, 800));
        await route.continue();
      },
    );
    await byTestId(page, `action-refresh-${LYRICS}`).click();
    await byTestId(page, `action-refresh-busy-${LYRICS}`).waitFor({ state: 'visible' });
    assert.equal(await byTestId(page, `action-refresh-${LYRICS}`).count(), 0);
    await byTestId(page, `action-refresh-${LYRICS}`).waitFor({ state: 'visible' });
    await waitInFrame(page, LYRICS, '#first-text');
  });

  test('a link inside the site loads in place; back walks back inside the page before leaving it', async () => {
    const { page } = await openApp();
    await openPage(page, TILE.lyrics, LYRICS);
    await frameOf(page, LYRICS).locator('#link-amazing-grace').click();
    await waitInFrame(page, LYRICS, 'h1:text("Amazing Grace")');
    await frameOf(page, LYRICS).locator('#link-index').click();
    await waitInFrame(page, LYRICS, '#first-text');
    await frameOf(page, LYRICS).locator('#link-abide-with-me').click();
    await waitInFrame(page, LYRICS, 'h1:text("Abide With Me")');

    for (const heading of ['#first-text', 'h1:text("Amazing Grace")', '#first-text']) {
      await back(page, LYRICS);
      await waitInFrame(page, LYRICS, heading);
      assert.equal(await currentRoute(page), LYRICS);
    }
    await back(page, LYRICS);
    await byTestId(page, `page-${DASHBOARD}`).waitFor({ state: 'visible' });
    await byTestId(page, `page-${LYRICS}`).waitFor({ state: 'detached' });
  });

  test('a link that cannot load shows the error page, and back then moves two steps; a 404 shows as sent', async () => {
    const { page } = await openApp();
    await openPage(page, TILE.lyrics, LYRICS);
    for (const link of ['#link-unresolvable', '#link-wrong-case']) {
      await frameOf(page, LYRICS).locator(link).click();
      await waitInFrame(page, LYRICS, '#error-page');
      // The mistyped in-app scheme is not an in-app link: no player opened.
      assert.equal(await currentRoute(page), LYRICS);
      await byTestId(page, `action-refresh-${LYRICS}`).waitFor({ state: 'visible' });
      await back(page, LYRICS);
      await waitInFrame(page, LYRICS, '#first-text');
    }
    await frameOf(page, LYRICS).locator('#link-missing').click();
    await waitInFrame(page, LYRICS, '#not-found');
    assert.equal(await frameOf(page, LYRICS).locator('#error-page').count(), 0);
  });

  test('mail and phone links reach the URL launcher unchanged while the page stays', async () => {
    const { page } = await openApp();
    await page.evaluate(() => window.__e2e.setLauncherMode('record'));
    await openPage(page, TILE.lyrics, LYRICS);
    await frameOf(page, LYRICS).locator('#link-mail').click();
    await frameOf(page, LYRICS).locator('#link-phone').click();
    const launched = await pollUntil(
      () => page.evaluate(() => window.__e2e.launcherCalls().filter((c) => c.op === 'launch')),
      (/** @type {{ op: string, url: string }[]} */ calls) => calls.length === 2,
    );
    assert.deepEqual(
      launched.map((/** @type {{ url: string }} */ c) => c.url),
      ['mailto:choir@example.org?subject=Lyrics', 'TEL:+15550100'],
    );
    await waitInFrame(page, LYRICS, '#first-text');
    assert.equal(await currentRoute(page), LYRICS);
  });

  test('the in-app link to the Bass player opens it above the page', async () => {
    const { page } = await openApp();
    await openPage(page, TILE.lyrics, LYRICS);
    await frameOf(page, LYRICS).locator('#link-bass').click();
    await byTestId(page, `page-${BASS}`).waitFor({ state: 'visible' });
    await back(page, BASS);
    await waitInFrame(page, LYRICS, '#first-text');
  });

  test('pulling past the top (wheel or touch) reloads the page and the indicator ends with the load', async () => {
    const { page } = await openApp();
    await openPage(page, TILE.lyrics, LYRICS);
    await waitInFrame(page, LYRICS, '#first-text');
    let loads = 0;
    page.on('request', (/** @type {import('playwright-core').Request} */ request) => {
      if (new URL(request.url()).pathname === '/lyrics-site/') loads += 1;
    });
    const box = await byTestId(page, `web-view-${LYRICS}`).boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + 100);
    await page.mouse.wheel(0, -200);
    await pollUntil(
      () => loads,
      (/** @type {number} */ n) => n === 1,
    );
    assert.equal(loads, 1);
    await waitInFrame(page, LYRICS, '#first-text');
    await byTestId(page, `web-view-${LYRICS}-pull`).waitFor({ state: 'detached' });

    // Scrolled down, the same wheel only scrolls.
    await frameOf(page, LYRICS)
      .locator('body')
      .evaluate(() => window.scrollTo(0, 400));
    await page.mouse.wheel(0, -100);
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal(loads, 1);
  });
});

after(async () => {
  for (const { context } of sessions) await context.close().catch(() => {});
});
