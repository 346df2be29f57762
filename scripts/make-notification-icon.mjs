// Generates assets/notification-icon.png: Android's small notification icon, a white music note
// on transparency at 96 by 96 pixels (the push plugin scales it per density). Deterministic.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const size = 96;

// Coverage of the note at one point: a tilted oval head, a stem and a flag.
function inside(x, y) {
  const hx = x - 36;
  const hy = y - 70;
  const c = Math.cos(-0.45);
  const s = Math.sin(-0.45);
  const u = (hx * c - hy * s) / 15;
  const v = (hx * s + hy * c) / 10.5;
  if (u * u + v * v <= 1) return true;
  if (x >= 46 && x <= 52 && y >= 14 && y <= 68) return true;
  const flag = y >= 14 && y <= 44 && x >= 52 && x <= 52 + 20 * Math.sin(((y - 14) / 30) * Math.PI);
  return flag && x - 52 >= (y - 14) * 0.35;
}

const png = new PNG({ width: size, height: size });
for (let y = 0; y < size; y++) {
  for (let x = 0; x < size; x++) {
    // Four samples a pixel, for soft edges.
    let hits = 0;
    for (const [dx, dy] of [
      [0.25, 0.25],
      [0.75, 0.25],
      [0.25, 0.75],
      [0.75, 0.75],
    ]) {
      if (inside(x + dx, y + dy)) hits += 1;
    }
    const i = (y * size + x) * 4;
    png.data[i] = 255;
    png.data[i + 1] = 255;
    png.data[i + 2] = 255;
    png.data[i + 3] = Math.round((hits / 4) * 255);
  }
}
fs.writeFileSync(path.join(root, 'assets', 'notification-icon.png'), PNG.sync.write(png));
