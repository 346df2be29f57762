// @ts-check
// The gentler sleep timer in Chromium: the last seconds fade out before the pause, the sheet's
// "End of this hymn" pauses as the hymn ends, and the sound is back to full for the next play.
// Also: every speed keeps the pitch on the engine's elements.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { hymnSeconds } from '../server/mp3/catalogue.mjs';
import { onPage } from './lib/appPage.mjs';
import { trackAudioElements } from './lib/audioElements.mjs';
import { byTestId } from './lib/browser.mjs';
import { playerPages } from './lib/playerPages.mjs';
import { SOPRANO } from './lib/routes.mjs';
import { sleep } from './lib/wait.mjs';

const T = { timeout: 90_000 };

/** Volume and pitch keeping of the element that plays, if one does. */
const sound = () =>
  page.evaluate(() => {
    // An element without a src attribute is passed over. With nothing playing the result is null,
    // which callers must check before reading a field.
    const el = window.__audioEls().find((e) => !e.paused && e.hasAttribute('src'));
    return el
      ? { volume: el.volume, preservesPitch: el.preservesPitch, rate: el.playbackRate }
      : null;
  });
/**
 * Looks `page` up at each call, since it is assigned anew before every test.
 */
const $ = (/** @type {string} */ id) => onPage(page, SOPRANO)(id);

const players = playerPages('sleepFade', {
  // Provides the `__audioEls` list that sound() reads in the page.
  init: (page) => page.addInitScript(trackAudioElements),
});
const { waitFor, handlerState, openFromTile } = players;
/** @type {import('./lib/browser.mjs').Page} */
let page;
beforeEach(async () => {
  page = players.current();
  await openFromTile(3, SOPRANO);
});

describe('gentler sleep timer', () => {
  test('a 3 s timer fades out before it pauses, then plays at full volume again', T, async () => {
    await $('player-play-pause').click();
    await waitFor(handlerState, (h) => h.playing, 'playing');
    await $('player-sleep').click();
    await byTestId(page, 'player-sleep-seconds-3').click();
    await byTestId(page, 'player-sleep-ok').click();
    /** @type {number[]} */
    const volumes = [];
    // Samples about every 100 ms until the handler stops. The pause can fall between the two
    // reads, in which case sound() gives null and the sample is dropped.
    while ((await handlerState()).playing) {
      const now = await sound();
      if (now) volumes.push(now.volume);
      await sleep(100);
    }
    // Zero is excluded, so a volume that drops straight from 1 to 0 does not count as a fade.
    assert.ok(
      volumes.some((v) => v < 0.5 && v > 0),
      `a fade: ${volumes}`,
    );
    // The volume may stay level or fall between samples but never rise; the tiny margin absorbs
    // floating-point rounding.
    for (let i = 1; i < volumes.length; i += 1) assert.ok(volumes[i] <= volumes[i - 1] + 1e-9);
    await $('player-play-pause').click();
    await waitFor(sound, (s) => s !== null && s.volume === 1, 'full volume again');
  });

  test('"End of this hymn" pauses as the hymn ends, before the next starts', T, async () => {
    // The catalogue gives seconds, while seek and the handler's position use milliseconds.
    const end = hymnSeconds(1) * 1000;
    await $('player-play-pause').click();
    await waitFor(handlerState, (h) => h.playing, 'playing');
    // Leaves 4 s of the hymn, enough to choose the option before the end without playing the whole
    // hymn.
    await page.evaluate((ms) => window.__e2eAudio.handler('seek', ms), end - 4000);
    await $('player-sleep').click();
    await byTestId(page, 'player-sleep-end-of-hymn').click();
    // The button's text can contain private-use characters, which are stripped so that the label
    // compares exactly.
    await waitFor(
      async () => (await $('player-sleep').innerText()).replace(/[\uE000-\uF8FF]/g, '').trim(),
      (l) => l === 'End of this hymn',
      'armed',
    );
    // The 10 s limit covers the 4 s or less that remain.
    const paused = await waitFor(handlerState, (h) => !h.playing, 'paused at the end', 10_000);
    assert.equal(paused.currentIndex, 0, 'still on hymn 1');
    // Together with index 0 this pins the pause to the last second of hymn 1: neither right after
    // arming nor after the next hymn began.
    assert.ok(paused.position > end - 1000, `paused at ${paused.position} of ${end} ms`);
    await waitFor(
      async () => (await $('player-sleep').innerText()).replace(/[\uE000-\uF8FF]/g, '').trim(),
      (l) => l === 'Sleep timer',
      'label back',
    );
  });

  test('every speed keeps the pitch', T, async () => {
    await $('player-play-pause').click();
    await waitFor(handlerState, (h) => h.playing, 'playing');
    for (const speed of [0.5, 1.5]) {
      await page.evaluate((s) => window.__e2eAudio.handler('setSpeed', s), speed);
      // Waits for the playing element itself to take the new rate, so the pitch flag is read at
      // that speed and not at the previous one.
      const now = await waitFor(sound, (s) => s !== null && s.rate === speed, `at ${speed}x`);
      assert.equal(now?.preservesPitch, true);
    }
  });
});
