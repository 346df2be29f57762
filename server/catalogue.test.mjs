// @ts-check
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  MIXER_LAYERS,
  MIXER_SETS,
  PLAYER_MODES,
  TRACK_COUNT,
  buildCatalogue,
  mixerPath,
  trackPath,
} from './mp3/catalogue.mjs';
import { MIXER_BURST, mixerToneHz, renderMixerPcm } from './mp3/synth.mjs';

test('every configured link has a file of 10 to 40 s', () => {
  const catalogue = buildCatalogue();
  for (const mode of PLAYER_MODES) {
    for (let n = 1; n <= TRACK_COUNT; n += 1) {
      const seconds = catalogue.get(trackPath(mode, n))?.seconds;
      assert.ok(
        seconds !== undefined && seconds >= 10 && seconds <= 40,
        `${mode} ${n}: ${seconds}`,
      );
    }
  }
  assert.equal(trackPath('alto', 3), '/s/a9f4t2y6b1/alto-03.mp3');
});

test('mixer layers: one length per set, bursts at the same samples, a tone each', () => {
  const rate = 8000;
  for (const [set, seconds] of Object.entries(MIXER_SETS)) {
    if (seconds > 20) continue;
    const pcms = MIXER_LAYERS.map((layer) => {
      const entry = buildCatalogue().get(mixerPath(set, layer));
      assert.ok(entry?.mixer, `${set}/${layer}`);
      return renderMixerPcm({ ...entry.mixer, seconds: entry.seconds, sampleRate: rate });
    });
    const lengths = new Set(pcms.map((p) => p.length));
    assert.equal(lengths.size, set === 'uneven' ? 2 : 1, set);
    // Less each layer's own tone, what is left (the bursts) is the same in every layer.
    const residual = MIXER_LAYERS.map((layer, l) => {
      const inc = (2 * Math.PI * mixerToneHz(set, layer)) / rate;
      const p = pcms[l];
      return Array.from(p.subarray(0, 6000), (v, i) => v - Math.round(Math.sin(i * inc) * 8191.75));
    });
    const at = Math.round(MIXER_BURST.first * rate);
    assert.ok(Math.abs(residual[0][at + 3]) > 100, 'a burst at its place');
    assert.equal(residual[0][at - 1], 0);
    for (const r of residual) {
      assert.ok(
        r.every((v, i) => Math.abs(v - residual[0][i]) <= 1),
        set,
      );
    }
  }
  const tones = MIXER_LAYERS.map((layer) => mixerToneHz('a', layer));
  assert.equal(new Set(tones).size, MIXER_LAYERS.length);
  assert.notEqual(mixerToneHz('b', 'alto'), mixerToneHz('a', 'alto'));
});
