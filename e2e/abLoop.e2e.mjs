// @ts-check
// The A-B loop in Chromium: two marks loop a passage of the playing hymn, marked on the seek
// bar; a speed-up makes each pass faster; Next clears it.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { onPage } from './lib/appPage.mjs';
import { byTestId, screenshot } from './lib/browser.mjs';
import { playerPages } from './lib/playerPages.mjs';
import { SOPRANO } from './lib/routes.mjs';
import { sleep } from './lib/wait.mjs';

const T = { timeout: 90_000 };

const players = playerPages('abLoop');
const { waitFor, handlerState, openFromTile } = players;
/** @type {import('./lib/browser.mjs').Page} */
let page;
// Each test reads the page afresh and starts with the player already opened from a tile; the
// helpers taken from `players` are shared by the whole file.
beforeEach(async () => {
  page = players.current();
  await openFromTile(3, SOPRANO);
});

describe('A-B loop', () => {
  test('loops the marked passage, faster each pass with speed-up, until Next', T, async () => {
    const $ = onPage(page, SOPRANO);
    // Fixes the queue index at 3, which the check for index 4 after Next relies on.
    await page.evaluate(() => window.__e2eAudio.handler('skipToQueueItem', 3));
    await $('player-speed').click();
    await byTestId(page, 'player-speed-0.75x').click();
    await $('player-play-pause').click();
    await waitFor(handlerState, (h) => h.playing && h.position >= 1000, '1 s in');
    await $('player-loop-start').click();
    // Read after the tap, so `a` can lie slightly past the real mark; the 300 ms allowed below `a`
    // further down covers that.
    const a = (await handlerState()).position;
    await waitFor(handlerState, (h) => h.position >= a + 1500, 'past 1.5 s of the passage');
    // Read before the tap: once the end is marked the loop may already have gone back to A.
    const b = (await handlerState()).position;
    await $('player-loop-end').click();
    assert.match(await $('player-loop-range').innerText(), /^0:0\d–0:0\d$/);
    assert.equal(await $('player-loop-mark-start').count(), 1);
    assert.equal(await $('player-loop-mark-end').count(), 1);
    await $('player-loop-speed-up').click();
    assert.match(await $('player-loop-speed-up').innerText(), /Speed up to 1\.00x/);
    await screenshot(page, 'ab-loop');

    // Several passes: the position stays inside the passage and the speed climbs.
    /** @type {number[]} */
    const seen = [];
    // Forty samples 100 ms apart span at least 4 s. A passage of about 1500 ms takes about 2 s at
    // 0.75x, so the samples take in at least one return to A.
    for (let i = 0; i < 40; i += 1) {
      seen.push((await handlerState()).position);
      await sleep(100);
    }
    assert.ok(
      seen.every((p) => p >= a - 300 && p <= b + 500),
      `positions left the passage ${a}–${b}: ${seen}`,
    );
    // A drop of more than 500 ms between neighbouring samples counts as a jump back, which small
    // jitter in the reported position does not reach.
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
    // The position must pass the same `b + 500` limit the loop was held to, which shows that the
    // old passage no longer bounds playback.
    await waitFor(handlerState, (h) => h.currentIndex === 4 && h.position > b + 500, 'plays on');
  });

  // At 2x a position that is 100 ms old is already 200 ms of hymn behind, far outside the 30 ms
  // tolerance.
  test('A and B land where the hymn is at the tap, not at the last position seen', T, async () => {
    const $ = onPage(page, SOPRANO);
    await $('player-speed').click();
    await byTestId(page, 'player-speed-2x').click();
    await $('player-play-pause').click();
    await waitFor(handlerState, (h) => h.playing && h.position >= 500, 'playing');
    // The element's position as the tap begins and as it ends.
    await page.evaluate(() => {
      const at = () => window.__e2eAudio.handlerState()?.position ?? -1;
      /** @type {{ down: number, up: number }[]} */
      const taps = [];
      Object.assign(window, { __taps: taps });
      // Capture listeners on the document run before handlers on the button itself, so both
      // readings are taken before a click handler there sets the mark.
      document.addEventListener('pointerdown', () => taps.push({ down: at(), up: -1 }), true);
      document.addEventListener(
        'click',
        () => Object.assign(taps[taps.length - 1], { up: at() }),
        true,
      );
    });
    // Turns the drawn mark back into milliseconds: `left` at 5 % of an `aria-valuemax` of 60000
    // gives 3000. Without a mark the result is NaN.
    const markAt = () =>
      page.evaluate(() => {
        const mark = document.querySelector('[data-testid="player-loop-mark-start"]');
        const slider = document.querySelector('[data-testid="player-seek-slider"]');
        const left = mark instanceof HTMLElement ? Number.parseFloat(mark.style.left) : NaN;
        return (left / 100) * Number(slider?.getAttribute('aria-valuemax'));
      });
    /** @type {string[]} */
    const off = [];
    for (let i = 0; i < 5; i += 1) {
      await $('player-loop-start').click();
      const marked = await markAt();
      // Popping takes the tap just made and leaves the list empty for the next round.
      const tap = await page.evaluate(
        () =>
          /** @type {{ __taps: { down: number, up: number }[] }} */ (
            /** @type {unknown} */ (window)
          ).__taps.pop() ?? { down: -1, up: -1 },
      );
      // The negated form matters: comparisons with NaN are false, so a missing mark is recorded as
      // a miss.
      if (!(marked >= tap.down - 30 && marked <= tap.up + 30)) {
        off.push(`A at ${marked.toFixed(0)} for a tap over ${tap.down}-${tap.up} ms`);
      }
      // Moves the hymn on by about 300 ms at 2x, so a mark left over from the previous round would
      // fail the next check.
      await sleep(150);
    }
    assert.deepEqual(off, []);
  });

  test("a loop's speed-up ends with it: the next hymn plays at the speed chosen", T, async () => {
    const $ = onPage(page, SOPRANO);
    await $('player-play-pause').click();
    await waitFor(handlerState, (h) => h.playing && h.position >= 500, 'playing');
    await $('player-loop-start').click();
    const a = (await handlerState()).position;
    await waitFor(handlerState, (h) => h.position >= a + 800, 'past the passage');
    await $('player-loop-end').click();
    await $('player-loop-speed-up').click();
    await $('player-loop-speed-up').click();
    assert.match(await $('player-loop-speed-up').innerText(), /Speed up to 1\.25x/);
    // The speed has to have really climbed first, or the later wait for exactly 1 would prove
    // nothing.
    await waitFor(handlerState, (h) => h.speed > 1.05, 'faster passes', 20_000);

    // The queue index is not set in this test, so the next hymn is checked relative to this one.
    const looped = (await handlerState()).currentIndex ?? -1;
    await $('player-next').click();
    await $('player-loop-range').waitFor({ state: 'detached' });
    const next = await waitFor(
      handlerState,
      (h) => h.currentIndex === looped + 1 && h.speed === 1,
      'the next hymn at 1.0x',
    );
    assert.ok(next.playing);
    // Polled separately, as the label may be redrawn later than the handler's state changes.
    await waitFor(
      () => $('player-speed').innerText(),
      (t) => t.trim() === '1.0x',
      'the button shows 1.0x',
    );
  });
});
