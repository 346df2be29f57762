// @ts-check
// Seeded random use of the player with short hymns, checked at checkpoints. A failure prints
// the seed and the last actions; STRESS_SEED=<n> replays one seed, STRESS_SEEDS=<count> and
// STRESS_STEPS=<count> change how much runs (bench/stress/run.mjs runs more).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser } from './lib/browser.mjs';
import { control } from './lib/controls.mjs';
import { describeFailure, runStressSeed, shortenTracks } from './lib/stress/playerStress.mjs';

const SEEDS = process.env.STRESS_SEED
  ? [Number(process.env.STRESS_SEED)]
  : [11, 23, 37].slice(0, Number(process.env.STRESS_SEEDS ?? 3));
const STEPS = Number(process.env.STRESS_STEPS ?? 16);

/** @type {import('./lib/browser.mjs').Browser} */
let browser;

before(async () => {
  browser = await launchBrowser();
  await control('reset');
  await shortenTracks();
});

after(async () => {
  await control('reset');
  await browser?.close();
});

for (const seed of SEEDS) {
  test(`player stress, seed ${seed}, ${STEPS} actions`, { timeout: 120_000 }, async () => {
    const result = await runStressSeed(browser, { seed, steps: STEPS });
    assert.deepEqual(result.violations, [], describeFailure(result));
  });
}
