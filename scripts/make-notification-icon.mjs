// Generates assets/notification-icon.png: Android's small notification icon, a white music note
// on transparency at 96 by 96 pixels (the push plugin scales it per density). Deterministic.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

import { coverage, onNote } from './appIcon.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const size = 96;

const png = new PNG({ width: size, height: size });
for (let y = 0; y < size; y++) {
  for (let x = 0; x < size; x++) {
    const share = coverage(onNote, x, y);
    const i = (y * size + x) * 4;
    png.data[i] = 255;
    png.data[i + 1] = 255;
    png.data[i + 2] = 255;
    png.data[i + 3] = Math.round(share * 255);
  }
}
fs.writeFileSync(path.join(root, 'assets', 'notification-icon.png'), PNG.sync.write(png));
