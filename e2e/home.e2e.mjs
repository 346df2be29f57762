// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { currentRoute as route, navigate, openDashboard } from './lib/appPage.mjs';
import {
  argbToRgb,
  backgroundColor,
  boxOf,
  byTestId,
  diagnostics,
  launchBrowser,
  newPhonePage,
  PHONE_VIEWPORT,
  screenshot,
} from './lib/browser.mjs';
import { CATALOGUE } from './lib/catalogue.mjs';
import { ABOUT, DASHBOARD, SOPRANO } from './lib/routes.mjs';
import { differingPixels } from './lib/pictures.mjs';
import { pollUntil } from './lib/wait.mjs';

/**
 * @typedef {import('./lib/browser.mjs').Page} Page
 * @typedef {import('./lib/browser.mjs').Locator} Locator
 * @typedef {import('./lib/browser.mjs').PhoneSession} PhoneSession
 */

/** The catalogue's rows, in dashboard and drawer order. @type {[route: string, title: string][]} */
const ENTRIES = CATALOGUE.tiles.map((row) => [row.route, row.title]);
const TILES = [...ENTRIES.map(([, title]) => title), 'Contact us'];
const DEVELOPER_PAGE = 'https://hub.example.com/developer/examplechoir';
const T = { timeout: 60_000 };

/** @param {Page} page */
const scrollView = (page) => byTestId(page, `dashboard-scroll-${DASHBOARD}`);
/** @param {Locator} locator */
const scrollTop = (locator) => locator.evaluate((el) => el.scrollTop);
/**
 * @param {Locator} locator
 * @param {number} y
 */
const scrollTo = (locator, y) =>
  locator.evaluate((el, top) => {
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
  }, y);
/**
 * Headless Chromium draws no scroll bars at all, so this asks whether the page would.
 * @param {Locator} locator
 */
const showsScrollBar = (locator) =>
  locator.evaluate((el) => {
    const style = getComputedStyle(el);
    return ['auto', 'scroll'].includes(style.overflowY) && style.scrollbarWidth !== 'none';
  });
/** @type {import('./lib/browser.mjs').Browser} */
let browser;
/** @type {PhoneSession[]} */
const sessions = [];

/**
 * A fresh phone page on the dashboard; `init` runs in the page before the app.
 * @param {{ init?: () => void, contextOptions?: import('./lib/browser.mjs').BrowserContextOptions }} [options]
 */
async function openApp({ init, contextOptions } = {}) {
  const session = await newPhonePage(browser, contextOptions);
  sessions.push(session);
  if (init) await session.page.addInitScript(init);
  await openDashboard(session.page);
  return session;
}

/**
 * The drawer is closed once it sits wholly left of the screen.
 * @param {Page} page
 */
async function drawerRight(page) {
  return (await byTestId(page, 'app-drawer').boundingBox())?.x ?? Number.NaN;
}

/**
 * @param {Page} page
 * @param {boolean} open
 */
async function waitDrawer(page, open) {
  const x = await pollUntil(
    () => drawerRight(page),
    (v) => (open ? v === 0 : v < -100),
  );
  assert.ok(open ? x === 0 : x < -100, `drawer ${open ? 'open' : 'closed'}: x=${x}`);
}

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  for (const session of sessions) {
    const report = diagnostics(session);
    if (report) console.log(`\n[home] browser reported:\n${report}`);
  }
  await browser?.close();
});

describe('dashboard', () => {
  /** @type {Page} */
  let page;
  before(async () => {
    ({ page } = await openApp());
  });

  test(
    'a tile per catalogue row and the contact tile in order, full width, two thirds as tall as wide',
    T,
    async () => {
      const { width } = PHONE_VIEWPORT;
      for (const [i, title] of TILES.entries()) {
        assert.equal((await byTestId(page, `tile-title-${i}`).innerText()).trim(), title);
        const cell = await boxOf(byTestId(page, `dashboard-tile-${i}`));
        const card = await boxOf(byTestId(page, `tile-card-${i}`));
        assert.ok(Math.abs(cell.width - width) < 0.5, `tile ${i} spans the width: ${cell.width}`);
        assert.ok(Math.abs(cell.height - (2 / 3) * cell.width) < 0.5, `tile ${i}: ${cell.height}`);
        // Margins 5 left and right, 5 on top; the contact tile has 5 below as well.
        assert.ok(Math.abs(card.width - (width - 10)) < 0.5, `card ${i} width ${card.width}`);
        const expected = cell.height - (i === TILES.length - 1 ? 10 : 5);
        assert.ok(Math.abs(card.height - expected) < 0.5, `card ${i} height ${card.height}`);
        // The picture covers the card inside its hairline border, whatever the picture's own size.
        const picture = await boxOf(byTestId(page, `tile-image-${i}`));
        assert.ok(
          Math.abs(picture.width - card.width) <= 2 && Math.abs(picture.height - card.height) <= 2,
          `picture ${i} is ${picture.width}x${picture.height} in a ${card.width}x${card.height} card`,
        );
      }
      assert.equal(await byTestId(page, `tile-title-${TILES.length}`).count(), 0);
      // The grid starts right under the bar.
      const bar = await boxOf(byTestId(page, `app-bar-${DASHBOARD}`));
      const first = await boxOf(byTestId(page, 'dashboard-tile-0'));
      assert.ok(Math.abs(first.y - (bar.y + bar.height)) < 0.5, `grid top ${first.y}`);
      await screenshot(page, 'home-dashboard');
    },
  );

  test('captions are black and the app bar is indigo', T, async () => {
    for (const i of [0, 8]) {
      for (const part of ['title', 'description']) {
        const color = await byTestId(page, `tile-${part}-${i}`).evaluate(
          (el) => getComputedStyle(el).color,
        );
        assert.equal(color, 'rgb(0, 0, 0)', `tile ${i} ${part}`);
      }
    }
    assert.equal(
      await backgroundColor(byTestId(page, `app-bar-${DASHBOARD}`)),
      argbToRgb(0xff3f51b5),
    );
  });

  test('the header scrolls away with the grid and comes back at the top', T, async () => {
    const bar = byTestId(page, `app-bar-${DASHBOARD}`);
    const shadow = () => bar.evaluate((el) => getComputedStyle(el).boxShadow);
    assert.equal(await shadow(), 'none', 'flat while nothing is under it');
    // Partly scrolled: the grid runs under what is left of the bar, which now casts a shadow.
    await scrollTo(scrollView(page), 20);
    assert.notEqual(
      await pollUntil(shadow, (v) => v !== 'none'),
      'none',
      'no shadow over the grid',
    );
    await scrollTo(scrollView(page), 400);
    const away = await pollUntil(
      () => boxOf(bar),
      (box) => box.y + box.height <= 0,
    );
    assert.ok(away.y + away.height <= 0, `bar still in view at ${away.y}`);
    await scrollTo(scrollView(page), 0);
    const back = await pollUntil(
      () => boxOf(bar),
      (box) => box.y === 0,
    );
    assert.equal(back.y, 0);
  });

  test('a tile opens its activity; back returns at the same offset', T, async () => {
    await scrollTo(scrollView(page), 700);
    const offset = await scrollTop(scrollView(page));
    assert.ok(offset > 600, `scrolled to ${offset}`);
    await byTestId(page, 'tile-3').click();
    await byTestId(page, `page-${SOPRANO}`).waitFor({ state: 'visible' });
    assert.equal(await route(page), SOPRANO);
    await byTestId(page, `back-button-${SOPRANO}`).click();
    await byTestId(page, `page-${SOPRANO}`).waitFor({ state: 'detached' });
    assert.equal(await route(page), DASHBOARD);
    const restored = await pollUntil(
      () => scrollTop(scrollView(page)),
      (y) => Math.abs(y - offset) < 1,
    );
    assert.ok(Math.abs(restored - offset) < 1, `offset ${restored}, was ${offset}`);
    await scrollTo(scrollView(page), 0);
  });

  test('a contact tile that cannot launch changes nothing and reports the error', T, async () => {
    await page.evaluate(() => window.__e2e.setLauncherMode('refuse'));
    const known = await page.evaluate(() => window.__e2e.capturedErrors().length);
    // The page itself, not the banner slot below it: an ad may arrive or change at any time.
    const shot = () => scrollView(page).screenshot();
    await byTestId(page, `tile-${TILES.length - 1}`).scrollIntoViewIfNeeded();
    await page.mouse.move(-1, -1);
    // The screen as it settles: the pictures below the first screen may still be arriving.
    let before = await shot();
    for (let i = 0; i < 50; i += 1) {
      await page.waitForTimeout(100);
      const next = await shot();
      if (next.equals(before)) break;
      before = next;
    }
    await byTestId(page, `tile-${TILES.length - 1}`).click();
    const errors = await pollUntil(
      () => page.evaluate(() => window.__e2e.capturedErrors().map((e) => e.message)),
      (m) => m.length > known,
    );
    assert.deepEqual(errors.slice(known), [
      'LaunchError: Could not launch mailto:contact@example.org',
    ]);
    assert.deepEqual(await page.evaluate(() => window.__e2e.launcherCalls()), [
      { op: 'canLaunch', url: 'mailto:contact@example.org' },
    ]);
    assert.equal(await route(page), DASHBOARD);
    // The tap's ripple fades on its own; then the screen must be as it was.
    await page.mouse.move(-1, -1);
    const changed = await pollUntil(
      async () => differingPixels(before, await shot(), 'contact-refused'),
      (n) => n === 0,
      { timeout: 3000 },
    );
    assert.equal(changed, 0, `the screen changed in ${changed} pixels`);
    await page.evaluate(() => window.__e2e.setLauncherMode('system'));
  });
});

describe('drawer', () => {
  test('entries in order with dividers, then the fixed rule and About', T, async () => {
    const { page } = await openApp();
    await byTestId(page, `drawer-button-${DASHBOARD}`).click();
    await waitDrawer(page, true);
    const rows = await byTestId(page, 'drawer-list').evaluate((list) =>
      Array.from(list.querySelectorAll('[data-testid^="drawer-"]'), (el) =>
        String(el.getAttribute('data-testid')).replace(/-\d+$/, ''),
      ),
    );
    assert.deepEqual(
      rows,
      ENTRIES.flatMap(([r]) => [`drawer-entry-${r}`, 'drawer-divider']),
    );
    for (const [r, title] of ENTRIES) {
      assert.equal((await byTestId(page, `drawer-entry-${r}`).innerText()).trim(), title);
    }
    const list = await boxOf(byTestId(page, 'drawer-list'));
    const about = await boxOf(byTestId(page, 'drawer-about'));
    assert.ok(about.y >= list.y + list.height, 'About sits below the list');
    assert.match(await byTestId(page, 'drawer-about').innerText(), /About$/);
    const divider = await boxOf(byTestId(page, 'drawer-divider-1'));
    assert.equal(divider.height, 10);
    await screenshot(page, 'home-drawer');

    // An entry closes the drawer and opens its activity; back finds the drawer closed.
    await byTestId(page, `drawer-entry-${SOPRANO}`).click();
    await byTestId(page, `page-${SOPRANO}`).waitFor({ state: 'visible' });
    assert.equal(await route(page), SOPRANO);
    await byTestId(page, `back-button-${SOPRANO}`).click();
    await byTestId(page, `page-${SOPRANO}`).waitFor({ state: 'detached' });
    await waitDrawer(page, false);
  });

  test('the list keeps its offset across closing and reopening', T, async () => {
    // A short screen, so that the list has something to scroll.
    const { page } = await openApp({ contextOptions: { viewport: { width: 390, height: 520 } } });
    const list = byTestId(page, 'drawer-list');
    await byTestId(page, `drawer-button-${DASHBOARD}`).click();
    await waitDrawer(page, true);
    await list.hover();
    await page.mouse.wheel(0, 150);
    const offset = await pollUntil(
      () => scrollTop(list),
      (y) => y > 0,
    );
    assert.ok(offset > 0, 'the list did not scroll');
    assert.ok(await showsScrollBar(list), 'the list hides its scroll bar');

    await page.keyboard.press('Escape');
    await waitDrawer(page, false);
    await byTestId(page, `drawer-button-${DASHBOARD}`).click();
    await waitDrawer(page, true);
    assert.equal(await scrollTop(list), offset);

    // A tap beside the drawer closes it too.
    await page.mouse.click(380, 300);
    await waitDrawer(page, false);
  });

  test('About closes the drawer, then opens About', T, async () => {
    const { page } = await openApp();
    await byTestId(page, `drawer-button-${DASHBOARD}`).click();
    await waitDrawer(page, true);
    await byTestId(page, 'drawer-about').click();
    await byTestId(page, `page-${ABOUT}`).waitFor({ state: 'visible' });
    assert.equal(await route(page), ABOUT);
    await byTestId(page, `back-button-${ABOUT}`).click();
    await waitDrawer(page, false);
  });
});

describe('About', () => {
  test('version line, developer button, no About action', T, async () => {
    // Stands in for the browser's new tab, so the test can see what it was asked to open.
    const init = () => {
      window.__opened = [];
      window.open = (url, target) => {
        window.__opened.push([String(url), target]);
        return /** @type {Window} */ ({});
      };
    };
    const { page } = await openApp({ init });
    await byTestId(page, `action-about-${DASHBOARD}`).click();
    await byTestId(page, `page-${ABOUT}`).waitFor({ state: 'visible' });
    assert.equal(
      (await byTestId(page, 'about-version').innerText()).trim(),
      'VERSION 2.41.2 / 1.2.23',
    );
    assert.equal(await byTestId(page, `action-about-${ABOUT}`).count(), 0);
    await screenshot(page, 'home-about');

    // On a tall screen the button sits in the upper half of the free space.
    const button = await boxOf(byTestId(page, 'about-developer-page'));
    assert.ok(button.y < PHONE_VIEWPORT.height / 2, `button at ${button.y}`);

    await byTestId(page, 'about-developer-page').click();
    const opened = await pollUntil(
      () => page.evaluate(() => window.__opened),
      (o) => o.length > 0,
    );
    assert.deepEqual(opened, [[DEVELOPER_PAGE, '_blank']]);
    assert.deepEqual(await page.evaluate(() => window.__e2e.launcherCalls()), [
      { op: 'canLaunch', url: DEVELOPER_PAGE },
      { op: 'launch', url: DEVELOPER_PAGE },
    ]);
  });

  test('the column scrolls, with its bar, on a short screen', T, async () => {
    const { page } = await openApp({ contextOptions: { viewport: { width: 390, height: 300 } } });
    await navigate(page, ABOUT);
    const scroll = byTestId(page, 'about-scroll');
    await scroll.waitFor({ state: 'visible' });
    const sizes = await scroll.evaluate((el) => [el.scrollHeight, el.clientHeight]);
    assert.ok(sizes[0] > sizes[1], `content ${sizes[0]} fits in ${sizes[1]}`);
    assert.ok(await showsScrollBar(scroll), 'the column hides its scroll bar');
  });
});

describe('Share', () => {
  test('shown on the dashboard only; hands the sheet the exact subject and text', T, async () => {
    const init = () => {
      window.__shared = [];
      navigator.share = async (data) => {
        window.__shared.push(data);
      };
    };
    const { page } = await openApp({ init });
    const appId = await page.evaluate(() => window.__e2e.appId);
    const appName = await page.evaluate(() => window.__e2e.appName);
    const button = byTestId(page, `action-share-${DASHBOARD}`);
    await button.hover();
    await page.getByText('Share', { exact: true }).waitFor({ state: 'visible', timeout: 5000 });
    await button.click();
    const shared = await pollUntil(
      () => page.evaluate(() => window.__shared),
      (s) => s.length > 0,
    );
    assert.deepEqual(shared, [
      {
        title: `Check out ${appName} on Google Play!`,
        text: `https://play.google.com/store/apps/details?id=${appId}`,
      },
    ]);

    for (const other of [SOPRANO, ABOUT]) {
      await navigate(page, other);
      await byTestId(page, `page-${other}`).waitFor({ state: 'visible' });
      assert.equal(await byTestId(page, `action-share-${other}`).count(), 0, other);
      await byTestId(page, `back-button-${other}`).click();
      await byTestId(page, `page-${other}`).waitFor({ state: 'detached' });
    }
  });

  test('without a share sheet the link goes to the clipboard, with a message', T, async () => {
    const { page } = await openApp({
      init: () => {
        Reflect.deleteProperty(Navigator.prototype, 'share');
      },
      contextOptions: { permissions: ['clipboard-read', 'clipboard-write'] },
    });
    const appId = await page.evaluate(() => window.__e2e.appId);
    await byTestId(page, `action-share-${DASHBOARD}`).click();
    await page.getByText('Link copied to the clipboard').waitFor({ state: 'visible' });
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      `https://play.google.com/store/apps/details?id=${appId}`,
    );
  });
});
