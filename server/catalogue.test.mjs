// @ts-check
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { PLAYER_MODES, TRACK_COUNT, buildCatalogue, trackPath } from './mp3/catalogue.mjs';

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
