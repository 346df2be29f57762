// @ts-check
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { URL } from 'node:url';

import {
  PLAYER_MODES,
  TRACK_COUNT,
  TRACK_FOLDERS,
  buildCatalogue,
  trackPath,
} from './mp3/catalogue.mjs';

const settings = readFileSync(new URL('../src/config/settings.ts', import.meta.url), 'utf8');

/** @param {RegExp} re */
function block(re) {
  const m = re.exec(settings);
  assert.ok(m, `settings.ts no longer matches ${re}; update this parser and mp3/catalogue.mjs`);
  return m[1];
}

test('the host table mirrors the track links settings.ts builds', () => {
  const modes = [...block(/playerModes\s*=\s*\[([^\]]*)\]/).matchAll(/'([^']+)'/g)].map(
    (m) => m[1],
  );
  const folders = Object.fromEntries(
    [...block(/trackFolders[^=]*=\s*\{([^}]*)\}/).matchAll(/(\w+)\s*:\s*'([^']+)'/g)].map((m) => [
      m[1],
      m[2],
    ]),
  );
  const count = Number(block(/trackCount\s*=\s*(\d+)/));
  // The link shape itself, so a change to how links are built is noticed too.
  block(/(\$\{trackFolders\[mode\]\}-\$\{String\(n\)\.padStart\(2, '0'\)\}\.mp3\?dl=1)/);

  assert.deepEqual(PLAYER_MODES, modes);
  assert.deepEqual(TRACK_FOLDERS, folders);
  assert.equal(TRACK_COUNT, count);
});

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
