// @ts-check
// Playback speed keeps the pitch: the web engine plays a known tone at several speeds and the
// tone's dominant frequency is measured with the Web Audio API as it sounds.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, test } from 'node:test';

import { baseUrl, launchBrowser, newPhonePage, waitForE2EHooks } from './lib/browser.mjs';

const TONE_HZ = 440;
const SAMPLE_RATE = 22050;
const TONE_PATH = '/__tone/440.wav';

/**
 * A mono 16-bit WAV of a steady sine.
 * @param {number} hz
 * @param {number} seconds
 */
function toneWav(hz, seconds) {
  const samples = Math.round(seconds * SAMPLE_RATE);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(SAMPLE_RATE, 24);
  wav.writeUInt32LE(SAMPLE_RATE * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i += 1) {
    wav.writeInt16LE(
      Math.round(0.6 * 32767 * Math.sin((2 * Math.PI * hz * i) / SAMPLE_RATE)),
      44 + i * 2,
    );
  }
  return wav;
}

/** @type {import('./lib/browser.mjs').Browser} */
let browser;

before(async () => {
  browser = await launchBrowser();
});
after(() => browser?.close());

test('every speed keeps the tone at its pitch', { timeout: 90_000 }, async () => {
  // The tone comes from the page's route, which the service worker's own fetches (it streams
  // audio) would not meet: the worker stays out of this page.
  const { page } = await newPhonePage(browser, { serviceWorkers: 'block' });
  const wav = toneWav(TONE_HZ, 20);
  await page.route(`**${TONE_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: 'audio/wav', body: wav }),
  );
  await page.goto(`${baseUrl()}/`);
  await waitForE2EHooks(page);

  /** @type {Record<string, number>} */
  const measured = {};
  for (const speed of [1, 0.5, 1.5]) {
    measured[speed] = await page.evaluate(
      async ([uri, speed]) => {
        /** @type {HTMLAudioElement[]} */
        const els = [];
        const engine = window.__e2eEngine.create({
          createElement: () => {
            const el = document.createElement('audio');
            els.push(el);
            return el;
          },
        });
        const tag = { id: uri, title: 'Tone', album: '', artist: null, duration: null };
        await engine.setPlaylist([{ uri, tag: { ...tag, artUri: null, playable: true } }], 0);
        await engine.setSpeed(Number(speed));
        void engine.play();
        const el = els[0];
        if (el === undefined) throw new Error('the engine made no audio element');
        const context = new AudioContext();
        await context.resume();
        const analyser = context.createAnalyser();
        analyser.fftSize = 16384;
        analyser.smoothingTimeConstant = 0;
        context.createMediaElementSource(el).connect(analyser);
        analyser.connect(context.destination);
        // Past the start, so that the stretch has settled.
        await new Promise((resolve) => setTimeout(resolve, 1500));
        const bins = new Float32Array(analyser.frequencyBinCount);
        analyser.getFloatFrequencyData(bins);
        let peak = 1;
        for (let i = 1; i < bins.length; i += 1) if (bins[i] > bins[peak]) peak = i;
        const rate = el.playbackRate;
        await engine.dispose();
        await context.close();
        if (rate !== Number(speed)) throw new Error(`the element plays at ${rate}`);
        return (peak * context.sampleRate) / analyser.fftSize;
      },
      /** @type {const} */ ([`${baseUrl()}${TONE_PATH}`, String(speed)]),
    );
  }
  // One analyser bin is about 3 Hz at 48 kHz; a shifted pitch would be 220 or 660 Hz.
  for (const [speed, hz] of Object.entries(measured)) {
    assert.ok(Math.abs(hz - TONE_HZ) < 8, `${speed}x sounds at ${hz.toFixed(1)} Hz`);
  }
  console.log(
    `[pitch] dominant frequency of a ${TONE_HZ} Hz tone: ${Object.entries(measured)
      .map(([s, hz]) => `${s}x ${hz.toFixed(1)} Hz`)
      .join(', ')}`,
  );
});
