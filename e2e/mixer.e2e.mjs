// @ts-check
// The web mixer in the production build, heard through a recording of its output: each layer's
// level by its tone's spectrum, its pan by the tone's left/right levels, the layers' offset by
// cross-correlating the bursts every layer carries at the same samples.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { MIXER_LAYERS, mixerPath } from '../server/mp3/catalogue.mjs';
import { mixerToneHz } from '../server/mp3/synth.mjs';
import { baseUrl, launchBrowser, newPhonePage, waitForE2EHooks } from './lib/browser.mjs';
import { burstLagMs, repeatOffsetMs, toneAmplitude } from './lib/mixAnalysis.mjs';

/**
 * @typedef {import('./lib/browser.mjs').Page} Page
 * @typedef {{ volume: number, pan: number, muted: boolean, solo: boolean }} Settings
 */

/** @type {import('./lib/browser.mjs').Browser} */
let browser;

before(async () => {
  browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
});
after(() => browser?.close());

/**
 * @param {string} set
 * @returns {import('../src/platform/mixerEngine/MixerEnginePort').MixerLayerSource[]}
 */
const layersOf = (set) =>
  MIXER_LAYERS.map((id) => ({
    id: /** @type {import('../src/platform/mixerEngine/MixerEnginePort').MixerLayerId} */ (id),
    uri: `${baseUrl()}${mixerPath(set, id)}`,
  }));

/** @param {Page} page */
async function openMixer(page) {
  await page.addInitScript(() => {
    window.__e2eMediaSession = {};
  });
  await page.goto(`${baseUrl()}/`);
  await waitForE2EHooks(page);
  await page.evaluate(() => window.__e2eMixer.create());
}

/**
 * @param {Page} page
 * @param {Record<string, Partial<Settings>>} settings by layer (the rest: full, centred)
 */
function setLayers(page, settings) {
  const all = Object.fromEntries(
    MIXER_LAYERS.map((id) => [
      id,
      { volume: 1, pan: 0, muted: false, solo: false, ...(settings[id] ?? {}) },
    ]),
  );
  return page.evaluate((s) => {
    for (const [id, value] of Object.entries(s)) {
      window.__e2eMixer.engine.setLayer(/** @type {never} */ (id), value);
    }
  }, all);
}

/**
 * `seconds` of the mix from a moment after now (gain ramps settled), measured on the audio clock.
 * @param {Page} page
 * @param {number} seconds
 */
function record(page, seconds) {
  return page.evaluate((s) => window.__e2eMixer.record(s, window.__e2eMixer.now() + 0.3), seconds);
}

/** @param {Page} page */
async function waitPlaying(page) {
  await page.waitForFunction(() => {
    const s = window.__e2eMixer.engine.currentStatus;
    return s.playing && s.processingState === 'ready';
  });
}

// Equal-power panning of a mono layer.
/** @param {number} pan */
const panGains = (pan) => {
  const x = ((pan + 1) / 2) * (Math.PI / 2);
  return { left: Math.cos(x), right: Math.sin(x) };
};

// The presets as layer settings, for "my part" soprano.
/** @type {[string, Record<string, Partial<Settings>>][]} */
const PRESETS = [
  ['All equal', {}],
  [
    'My part louder',
    Object.fromEntries(MIXER_LAYERS.map((id) => [id, { volume: id === 'soprano' ? 1 : 0.35 }])),
  ],
  [
    'My part in one ear',
    Object.fromEntries(MIXER_LAYERS.map((id) => [id, { pan: id === 'soprano' ? -1 : 1 }])),
  ],
  ['Everyone but me', { soprano: { muted: true } }],
  ['Solo', { tenor: { solo: true }, bass: { volume: 0.5 } }],
];

test('each preset sounds at its levels and pans', { timeout: 120_000 }, async () => {
  const { page, pageErrors } = await newPhonePage(browser);
  await openMixer(page);
  const statuses = await page.evaluate(
    (layers) => window.__e2eMixer.engine.load(layers),
    layersOf('a'),
  );
  assert.deepEqual(
    statuses.map((s) => [s.id, s.error]),
    MIXER_LAYERS.map((id) => [id, null]),
  );
  await page.evaluate(() => window.__e2eMixer.engine.play());
  await waitPlaying(page);

  // Each layer's level at full and centred: what the presets are measured against.
  await setLayers(page, {});
  const flat = await record(page, 0.8);
  const reference = Object.fromEntries(
    MIXER_LAYERS.map((id) => [id, toneAmplitude(flat.left, flat.sampleRate, mixerToneHz('a', id))]),
  );
  for (const id of MIXER_LAYERS)
    assert.ok(reference[id] > 0.05, `${id} is heard: ${reference[id]}`);

  for (const [name, preset] of PRESETS) {
    await setLayers(page, preset);
    const heard = await record(page, 0.8);
    const anySolo = Object.values(preset).some((s) => s.solo);
    for (const id of MIXER_LAYERS) {
      const s = { volume: 1, pan: 0, muted: false, solo: false, ...(preset[id] ?? {}) };
      const gain = s.muted || (anySolo && !s.solo) ? 0 : s.volume;
      const centred = panGains(0).left;
      const expected = panGains(s.pan);
      const hz = mixerToneHz('a', id);
      for (const side of /** @type {const} */ (['left', 'right'])) {
        const want = (reference[id] / centred) * gain * expected[side];
        const got = toneAmplitude(heard[side], heard.sampleRate, hz);
        const ok = Math.abs(got - want) <= 0.15 * reference[id] + 0.01;
        assert.ok(ok, `${name}: ${id} ${side} ${got.toFixed(3)}, expected ${want.toFixed(3)}`);
      }
    }
  }
  assert.deepEqual(pageErrors, []);
  await page.evaluate(() => window.__e2eMixer.engine.unload());
  await page.close();
});

/**
 * Each layer against the music, one pair at a time (music left, the other right, the rest
 * silent): the lag of the right channel's bursts, in ms. Each recording holds a burst whole
 * (one a second of the hymn) at `speed`.
 * @param {Page} page
 * @param {number} [speed]
 */
async function offsets(page, speed = 1) {
  /** @type {Record<string, number | null>} */
  const lags = {};
  for (const id of MIXER_LAYERS.slice(1)) {
    await setLayers(
      page,
      Object.fromEntries(
        MIXER_LAYERS.map((other) => [
          other,
          other === 'music' ? { pan: -1 } : other === id ? { pan: 1 } : { muted: true },
        ]),
      ),
    );
    const heard = await record(page, 1 / speed + 0.4);
    lags[id] = burstLagMs(heard.left, heard.right, heard.sampleRate);
  }
  return lags;
}

/**
 * @param {Record<string, number | null>} lags
 * @param {string} when
 */
function assertTogether(lags, when) {
  for (const [id, lag] of Object.entries(lags)) {
    assert.ok(lag !== null && Math.abs(lag) <= 1, `${when}: ${id} is ${lag} ms off the music`);
  }
}

test('the layers stay within 1 ms of each other', { timeout: 120_000 }, async () => {
  const { page, pageErrors } = await newPhonePage(browser);
  await openMixer(page);
  await page.evaluate((layers) => window.__e2eMixer.engine.load(layers), layersOf('long'));
  await page.evaluate(() => window.__e2eMixer.engine.play());
  await waitPlaying(page);
  assertTogether(await offsets(page), 'at the start');

  await page.evaluate(() => window.__e2eMixer.engine.seek(100_300));
  await waitPlaying(page);
  assertTogether(await offsets(page), 'after a seek');

  await page.evaluate(() => window.__e2eMixer.engine.setSpeed(0.75));
  assertTogether(await offsets(page, 0.75), 'at 0.75x');

  // The next hymn: loaded while playing, it plays on with the same mix.
  await page.evaluate((layers) => window.__e2eMixer.engine.load(layers), layersOf('b'));
  await waitPlaying(page);
  const heard = await record(page, 0.8);
  assert.ok(toneAmplitude(heard.left, heard.sampleRate, mixerToneHz('b', 'music')) > 0.05);
  assert.ok(toneAmplitude(heard.right, heard.sampleRate, mixerToneHz('b', 'bass')) > 0.05);
  assert.deepEqual(pageErrors, []);
  await page.evaluate(() => window.__e2eMixer.engine.unload());
  await page.close();
});

test(
  'paused a while, the audio context sleeps; Play wakes it with the layers together',
  { timeout: 120_000 },
  async () => {
    const { page, pageErrors } = await newPhonePage(browser);
    await openMixer(page);
    await page.evaluate(() => window.__e2eMixer.create({ idleSuspendMs: 300 }));
    await page.evaluate((layers) => window.__e2eMixer.engine.load(layers), layersOf('long'));
    await page.evaluate(() => window.__e2eMixer.engine.play());
    await waitPlaying(page);
    // Playing past the idle time (the recording takes over a second), it keeps running.
    const playing = await record(page, 0.8);
    assert.ok(toneAmplitude(playing.left, playing.sampleRate, mixerToneHz('long', 'music')) > 0.05);
    assert.equal(await page.evaluate(() => window.__e2eMixer.contextState()), 'running');

    await page.evaluate(() => window.__e2eMixer.engine.pause());
    const paused = await page.evaluate(() => window.__e2eMixer.engine.currentStatus.position);
    await page.waitForFunction(() => window.__e2eMixer.contextState() === 'suspended');
    await page.evaluate(() => window.__e2eMixer.engine.play());
    await waitPlaying(page);
    assert.equal(await page.evaluate(() => window.__e2eMixer.contextState()), 'running');
    const position = await page.evaluate(() => window.__e2eMixer.engine.currentStatus.position);
    assert.ok(position >= paused && position < paused + 1000, `from ${paused} to ${position}`);
    assertTogether(await offsets(page), 'after the context slept');
    assert.deepEqual(pageErrors, []);
    await page.evaluate(() => window.__e2eMixer.engine.unload());
    await page.close();
  },
);

test('an A-B loop comes round within 1 ms', { timeout: 120_000 }, async () => {
  const { page } = await newPhonePage(browser);
  await openMixer(page);
  await page.evaluate((layers) => window.__e2eMixer.engine.load(layers), layersOf('a'));
  // The mix's steady tones repeat a lap later. The audio is fed round on the sample; what is
  // heard carries the stretch's analysis, whose steps fall elsewhere in each lap (a fraction of
  // a millisecond).
  const loop = { start: 800, end: 2050 };
  await page.evaluate((l) => window.__e2eMixer.engine.setLoop(l), loop);
  await page.evaluate(() => window.__e2eMixer.engine.play());
  await waitPlaying(page);
  const heard = await record(page, 4);
  const rate = heard.sampleRate;
  const lap = Math.round((loop.end / 1000) * rate) - Math.round((loop.start / 1000) * rate);
  const off = repeatOffsetMs(heard.left, rate, lap);
  // Played on without looping, the tones' common period (6.7 ms) would put it 3 ms off.
  assert.ok(Math.abs(off) <= 1, `a lap is ${off} ms off ${lap} samples`);
  const position = await page.evaluate(() => window.__e2eMixer.engine.currentStatus.position);
  assert.ok(position >= loop.start && position <= loop.end, `position ${position}`);
  await page.evaluate(() => window.__e2eMixer.engine.unload());
  await page.close();
});

test('a loop set while playing takes over without a gap', { timeout: 60_000 }, async () => {
  const { page, pageErrors } = await newPhonePage(browser);
  await openMixer(page);
  await page.evaluate((layers) => window.__e2eMixer.engine.load(layers), layersOf('a'));
  await page.evaluate(() => window.__e2eMixer.engine.play());
  await waitPlaying(page);
  // Heard from before the change until well after it is made: a loop ahead of the position, so
  // the mix jumps to its start.
  const loop = { start: 6000, end: 9000 };
  const heard = await page.evaluate(async (l) => {
    const mix = window.__e2eMixer;
    await mix.firstSound(mix.now());
    const recording = mix.record(1.5, mix.now());
    await mix.engine.setLoop(l);
    return recording;
  }, loop);
  // The layers' steady tones keep every stretch of the mix loud; a gap shows as a quiet one.
  const block = Math.round(heard.sampleRate * 0.005);
  const levels = [];
  for (let i = 0; i + block <= heard.left.length; i += block) {
    let sum = 0;
    for (let j = i; j < i + block; j += 1) sum += heard.left[j] ** 2;
    levels.push(Math.sqrt(sum / block));
  }
  const typical = [...levels].sort((x, y) => x - y)[Math.floor(levels.length / 2)];
  const quietest = levels.indexOf(Math.min(...levels));
  assert.ok(
    levels[quietest] > 0.3 * typical,
    `quiet at ${quietest * 5} ms: ${levels[quietest].toFixed(3)} against ${typical.toFixed(3)}`,
  );
  await page.waitForFunction((start) => {
    const s = window.__e2eMixer.engine.currentStatus;
    return s.position >= start && s.processingState === 'ready';
  }, loop.start);
  const after = await record(page, 0.8);
  assert.ok(toneAmplitude(after.left, after.sampleRate, mixerToneHz('a', 'bass')) > 0.05);
  assert.deepEqual(pageErrors, []);
  await page.evaluate(() => window.__e2eMixer.engine.unload());
  await page.close();
});

test('loading reports each layer: its length, or why it failed', { timeout: 60_000 }, async () => {
  const { page } = await newPhonePage(browser);
  await openMixer(page);
  const uneven = await page.evaluate(
    (layers) => window.__e2eMixer.engine.load(layers),
    layersOf('uneven'),
  );
  const lengths = Object.fromEntries(uneven.map((s) => [s.id, s.duration ?? 0]));
  // The encoder pads the ends alike: the bass 2 s short of the others, which agree.
  for (const id of MIXER_LAYERS) {
    const short = id === 'bass' ? 2000 : 0;
    assert.ok(Math.abs(lengths.music - lengths[id] - short) < 30, `${id}: ${lengths[id]} ms`);
  }
  assert.ok(Math.abs(lengths.music - 12_000) < 150, `${lengths.music} ms`);
  const missing = [
    ...layersOf('a').slice(0, 4),
    { id: /** @type {const} */ ('bass'), uri: `${baseUrl()}/s/mixer/a/nobody.mp3` },
  ];
  const statuses = await page.evaluate((layers) => window.__e2eMixer.engine.load(layers), missing);
  const bass = statuses.find((s) => s.id === 'bass');
  assert.match(bass?.error ?? '', /404/);
  assert.equal(statuses.filter((s) => s.error === null).length, 4);

  // The lock screen item and its commands.
  await page.evaluate(() =>
    window.__e2eMixer.engine.setLockScreenItem({ title: 'Hymn 3 - Alto mix', artist: 'Choir' }),
  );
  const shown = await page.evaluate(() => window.__e2eMediaSession?.metadata?.title);
  assert.equal(shown, 'Hymn 3 - Alto mix');
  const command = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const sub = window.__e2eMixer.engine.remoteCommands.subscribe((c) => {
          sub.unsubscribe();
          resolve(c);
        });
        window.__e2eMediaSession?.handlers?.nexttrack?.({ action: 'nexttrack' });
      }),
  );
  assert.deepEqual(command, { kind: 'next' });
  await page.evaluate(() => window.__e2eMixer.engine.unload());
  await page.close();
});
