// @ts-check
// Repeat one with short hymns: Next and the end of a hymn start it again, and it plays.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import { onPage, openDashboard } from './lib/appPage.mjs';
import { boxOf, byTestId, diagnostics, launchBrowser, newPhonePage } from './lib/browser.mjs';
import { control } from './lib/controls.mjs';
import { SOPRANO } from './lib/routes.mjs';
import { trackAudioElements } from './lib/audioElements.mjs';
import { checkPlayer, samplePlayer } from './lib/stress/playerProbe.mjs';
import { STRESS_TRACK_SECONDS, shortenTracks } from './lib/stress/playerStress.mjs';
import { sleep, waitForReporting } from './lib/wait.mjs';

const T = { timeout: 60_000 };
/**
 * Zero-based queue index of hymn 22, so the title check uses LAST + 1.
 */
const LAST = 21;

/** @type {import('./lib/browser.mjs').Browser} */
let browser;
/** @type {import('./lib/browser.mjs').PhoneSession | undefined} */
let session;
/** @type {import('./lib/browser.mjs').Page} */
let page;

/**
 * The callback reads `session` when it is called, because each test replaces it.
 */
const waitFor = waitForReporting(() => (session ? diagnostics(session) : ''));
const $ = (/** @type {string} */ id) => onPage(page, SOPRANO)(id);
const handlerState = () => page.evaluate(() => window.__e2eAudio.handlerState());

/**
 * The element tracker has to be installed before openDashboard() loads the page, so that it is in
 * place before the app's scripts run. Returns once the handler reports hymn 1 as ready.
 */
async function openSoprano() {
  session = await newPhonePage(browser);
  page = session.page;
  await page.addInitScript(trackAudioElements);
  await openDashboard(page);
  await byTestId(page, 'tile-3').click();
  await $('player-full').waitFor({ state: 'visible', timeout: 30_000 });
  await waitFor(handlerState, (h) => h?.processingState === 'ready', 'hymn 1 ready');
}

/**
 * Playing on: the shown hymn's element advances from the start again, and screen, labels and
 * Media Session agree with it.
 * @param {number} hymn
 */
async function assertPlaysOn(hymn) {
  const { violations, sample } = await checkPlayer(page, session?.pageErrors ?? []);
  assert.deepEqual(violations, [], JSON.stringify(sample));
  // The anchor and the escaped dot keep hymn numbers apart: '1. ' does not match a title starting
  // with '11. ' or '21. '.
  assert.match(sample.title, new RegExp(`^${hymn}\\. `));
  assert.equal(sample.playPause, 'Pause');
  assert.equal(sample.session, 'playing');
}

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  // Undoes the shortened tracks, since run.mjs serves all test files from the same server.
  await control('reset');
  await browser?.close();
});

beforeEach(async () => {
  // The reset comes first, as it would otherwise be run against the tracks just shortened.
  await control('reset');
  await shortenTracks();
});

afterEach(async (t) => {
  // Collected before the context closes. `session` is cleared afterwards so that a later test
  // whose page fails to open does not report or close this one again.
  const report = session ? diagnostics(session) : '';
  if (report) console.log(`\n[repeatOne] ${t.name}: browser reported:\n${report}`);
  await session?.context.close();
  session = undefined;
});

describe('repeat one', () => {
  test('Play, Repeat, Next: hymn 1 starts again and plays, through its end too', T, async () => {
    await openSoprano();
    await $('player-play-pause').click();
    await $('player-repeat').click();
    await waitFor(handlerState, (h) => h?.loopMode === 'one', 'repeat one');
    await $('player-next').click();
    await sleep(1200);
    await assertPlaysOn(1);
    // Over the end of the hymn, more than once.
    await sleep(STRESS_TRACK_SECONDS * 1000 * 1.5);
    await assertPlaysOn(1);
    const { els } = await samplePlayer(page);
    // One matching element that is not paused is enough; others may be in the list.
    assert.ok(
      els.some((el) => el.src.endsWith('-01.mp3?dl=1') && !el.paused),
      'hymn 1 still plays',
    );
  });

  test('Repeat, hymn 22, Play, seek to 80 %: at its end hymn 22 plays again', T, async () => {
    await openSoprano();
    await $('player-repeat').click();
    await $('player-panel-toggle').click();
    await $(`player-track-row-${LAST}`).scrollIntoViewIfNeeded();
    await $(`player-track-row-${LAST}`).click();
    await $('player-panel-toggle').click();
    await waitFor(handlerState, (h) => h?.currentIndex === LAST, 'hymn 22');
    // Choosing a row may already have started playback, and a click on a button labelled 'Pause'
    // would stop it.
    if ((await $('player-play-pause').getAttribute('aria-label')) === 'Play') {
      await $('player-play-pause').click();
    }
    await waitFor(handlerState, (h) => h?.playing === true, 'playing');
    const box = await boxOf($('player-seek-slider'));
    const y = box.y + box.height / 2;
    // Presses at the middle and moves in four steps, so the slider receives a drag and not a
    // single tap at 80 %.
    await page.mouse.move(box.x + box.width * 0.5, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.8, y, { steps: 4 });
    await page.mouse.up();
    // Past the end, and past the end of the next round.
    await sleep(STRESS_TRACK_SECONDS * 1000);
    await assertPlaysOn(LAST + 1);
    await sleep(STRESS_TRACK_SECONDS * 1000);
    await assertPlaysOn(LAST + 1);
    // The queue index has not moved either, so the hymn was repeated and not left for another.
    assert.equal((await handlerState())?.currentIndex, LAST);
  });
});
