// @ts-check
import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

import { OUTPUT_DIR } from './browser.mjs';

/**
 * How many pixels of two same-sized screenshots a person would see differ. Rasterising the same
 * page twice is not exact (a layer promoted by a finished animation can move a hairline by a
 * level or two), so this compares perceptually and leaves anti-aliased edges out. The two shots
 * and their difference are written to the output folder under `name` when any pixel differs.
 * @param {Buffer} a
 * @param {Buffer} b
 * @param {string} name
 */
export async function differingPixels(a, b, name) {
  const first = PNG.sync.read(a);
  const second = PNG.sync.read(b);
  assert.deepEqual([first.width, first.height], [second.width, second.height], 'shot sizes');
  const diff = new PNG({ width: first.width, height: first.height });
  const count = pixelmatch(first.data, second.data, diff.data, first.width, first.height, {
    threshold: 0.1,
  });
  if (count > 0) {
    await mkdir(OUTPUT_DIR, { recursive: true });
    await writeFile(path.join(OUTPUT_DIR, `${name}-diff.png`), PNG.sync.write(diff));
    await writeFile(path.join(OUTPUT_DIR, `${name}-a.png`), a);
    await writeFile(path.join(OUTPUT_DIR, `${name}-b.png`), b);
  }
  return count;
}
