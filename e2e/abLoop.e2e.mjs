// @ts-check
// The A-B loop in Chromium: two marks loop a passage of the playing hymn, marked on the seek
// bar; a speed-up makes each pass faster; Next clears it.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import { onPage, openDashboard } from './lib/appPage.mjs';
import { byTestId, diagnostics, launchBrowser, newPhonePage, screenshot } from './lib/browser.mjs';
import { control } from './lib/controls.mjs';
import { SOPRANO } from './lib/routes.mjs';
import { sleep, waitForReporting } from './lib/wait.mjs';

const T = { timeout: 90_000 };

/** @type {import('./lib/browser.mjs').Browser} */
let browser;
/** @type {import('./lib/browser.mjs').PhoneSession | undefined} */
let session;
/** @type {import('./lib/browser.mjs').Page} */
let page;

const waitFor = waitForReporting(() => (session ? diagnostics(session) : ''));
const handlerState = async () => {
  const handler = await page.evaluate(() => window.__e2eAudio.handlerState());
  assert.ok(handler, 'no handler in the slot');
  return handler;
};

before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await control('reset');
  session = await newPhonePage(browser);
  page = session.page;
  await openDashboard(page);
  await byTestId(page, 'tile-3').click();
  await onPage(page, SOPRANO)('player-full').waitFor({ state: 'visible', timeout: 30_000 });
  await waitFor(handlerState, (h) => h.processingState === 'ready', 'Soprano ready');
});
afterEach(async (t) => {
  const report = session ? diagnostics(session) : '';
  if (report) console.log(`\n[abLoop] ${t.name}: browser reported:\n${report}`);
  await session?.context.close();
  session = undefined;
});

describe('A-B loop', () => {
  test('loops the marked passage, faster each pass with speed-up, until Next', T, async () => {
    const $ = onPage(page, SOPRANO);
    await page.evaluate(() => window.__e2eAudio.handler('skipToQueueItem', 3));
    await $('player-speed').click();
    await byTestId(page, 'player-speed-0.75x').click();
    await $('player-play-pause').click();
    await waitFor(handlerState, (h) => h.playing && h.position >= 1000, '1 s in');
    await $('player-loop-start').click();
    const a = (await handlerState()).position;
    await waitFor(handlerState, (h) => h.position >= a + 1500, 'past 1.5 s of the passage');
    await $('player-loop-end').click();
    const b = (await handlerState()).position;
    assert.match(await $('player-loop-range').innerText(), /^0:0\d–0:0\d$/);
    assert.equal(await $('player-loop-mark-start').count(), 1);
    assert.equal(await $('player-loop-mark-end').count(), 1);
    await $('player-loop-speed-up').click();
    assert.match(await $('player-loop-speed-up').innerText(), /Speed up to 1\.00x/);
    await screenshot(page, 'ab-loop');

    // Several passes: the position stays inside the passage and the speed climbs.
    /** @type {number[]} */
    const seen = [];
    for (let i = 0; i < 40; i += 1) {
      seen.push((await handlerState()).position);
      await sleep(100);
    }
    assert.ok(
      seen.every((p) => p >= a - 300 && p <= b + 500),
      `positions left the passage ${a}–${b}: ${seen}`,
    );
    assert.ok(
      seen.some((p, i) => i > 0 && p < seen[i - 1] - 500),
      'it went back to the start',
    );
    const faster = await handlerState();
    assert.ok(faster.speed > 0.75 && faster.speed <= 1, `speed ${faster.speed}`);

    // A seek past the end comes back to the start.
    await page.evaluate(() => window.__e2eAudio.handler('seek', 9000));
    await waitFor(handlerState, (h) => h.position < b, 'back in the passage');

    await $('player-next').click();
    await $('player-loop-range').waitFor({ state: 'detached' });
    await waitFor(handlerState, (h) => h.currentIndex === 4 && h.position > b + 500, 'plays on');
  });
});
