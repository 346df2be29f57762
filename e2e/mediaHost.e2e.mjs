// @ts-check
// The media host's files really play in Chromium: right duration, and time advances.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { trackPath } from '../server/mp3/catalogue.mjs';
import { baseUrl, launchBrowser, newPhonePage } from './lib/browser.mjs';
import { control, mediaLog } from './lib/controls.mjs';
import { pollUntil } from './lib/wait.mjs';

/** @type {[path: string, seconds: number][]} */
const FILES = [
  [`${trackPath('normal', 1)}?dl=1`, 13],
  [`${trackPath('music', 22)}?dl=1`, 16],
  [`${trackPath('bass', 4)}?dl=1`, 10],
  ['/s/test/with-picture.mp3', 10],
];

/** @type {import('./lib/browser.mjs').Browser} */
let browser;
/** @type {import('./lib/browser.mjs').PhoneSession} */
let session;

before(async () => {
  browser = await launchBrowser();
  session = await newPhonePage(browser);
  await control('reset');
  await control('warm', { paths: FILES.map(([p]) => p) });
  // A same-origin page with a button, so play() runs inside a user gesture.
  await session.page.goto(`${baseUrl()}/__media/faults`);
  await session.page.evaluate(() => {
    const button = document.createElement('button');
    button.id = 'play';
    button.textContent = 'play';
    button.onclick = () => {
      document.querySelectorAll('audio').forEach((a) => a.play());
    };
    document.body.append(button);
  });
});

after(async () => {
  await browser?.close();
});

test(
  'an <audio> loads each kind of file with its length, and plays',
  { timeout: 60_000 },
  async () => {
    const { page } = session;
    const durations = await page.evaluate(
      (srcs) =>
        Promise.all(
          srcs.map(
            (src) =>
              /** @type {Promise<number>} */ (
                new Promise((resolve, reject) => {
                  const audio = document.createElement('audio');
                  audio.preload = 'auto';
                  audio.onloadedmetadata = () => resolve(audio.duration);
                  audio.onerror = () =>
                    reject(new Error(`${src}: media error ${audio.error?.code}`));
                  audio.src = src;
                  document.body.append(audio);
                })
              ),
          ),
        ),
      FILES.map(([p]) => p),
    );
    FILES.forEach(([p, seconds], i) => {
      assert.ok(
        Math.abs(durations[i] - seconds) <= 0.2,
        `${p}: ${durations[i]} s, want ${seconds}`,
      );
    });

    await page.click('#play');
    const times = await pollUntil(
      () =>
        page.evaluate(() => Array.from(document.querySelectorAll('audio'), (a) => a.currentTime)),
      (ts) => ts.every((t) => t > 0.5),
      { timeout: 10_000 },
    );
    assert.ok(
      Array.isArray(times) && times.every((t) => t > 0.5),
      `currentTime: ${JSON.stringify(times)}`,
    );

    const log = await mediaLog();
    for (const [p] of FILES) {
      const pathname = p.split('?')[0];
      assert.ok(
        log.some((e) => e.path === pathname && e.range && e.status === 206),
        `${pathname} was fetched with a Range request`,
      );
    }
  },
);
