// @ts-check
// The app's icon, drawn from its shape at any size: a white music note on the app bar's colour.
// The web build makes its manifest's icons from it (scripts/webManifest.mjs) and the notification
// icon uses the same note (scripts/make-notification-icon.mjs). Deterministic.
import { PNG } from 'pngjs';

/** The note's own box: the shape below is drawn on a 96-unit square. */
export const NOTE_BOX = 96;

/**
 * Whether a point of the 96-unit square lies on the note: a tilted oval head, a stem and a flag.
 * @param {number} x
 * @param {number} y
 */
export function onNote(x, y) {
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

// Four samples a pixel, for soft edges.
const samples = [
  [0.25, 0.25],
  [0.75, 0.25],
  [0.25, 0.75],
  [0.75, 0.75],
];

/**
 * Share of one pixel covered by `inside`.
 * @param {(x: number, y: number) => boolean} inside
 * @param {number} x
 * @param {number} y
 */
export function coverage(inside, x, y) {
  let hits = 0;
  for (const [dx, dy] of samples) if (inside(x + dx, y + dy)) hits += 1;
  return hits / samples.length;
}

/**
 * The icon as a PNG. Plain: a rounded square with the note filling most of it. Maskable: the
 * colour to every edge and the note inside the middle 60%, so any mask a system cuts leaves it whole.
 * @param {number} size pixels a side
 * @param {string} colour '#rrggbb'
 * @param {{ maskable: boolean }} options
 * @returns {Buffer}
 */
export function appIconPng(size, colour, { maskable }) {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
  const noteShare = maskable ? 0.6 : 0.8;
  const scale = NOTE_BOX / (size * noteShare);
  const offset = (size * (1 - noteShare)) / 2;
  const radius = size * 0.2;
  /** @param {number} x @param {number} y */
  const inSquare = (x, y) => {
    if (maskable) return true;
    const dx = Math.max(radius - x, x - (size - radius), 0);
    const dy = Math.max(radius - y, y - (size - radius), 0);
    return dx * dx + dy * dy <= radius * radius;
  };
  /** @param {number} x @param {number} y */
  const inNote = (x, y) => onNote((x - offset) * scale, (y - offset) * scale);
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const back = coverage(inSquare, x, y);
      const note = coverage(inNote, x, y);
      const i = (y * size + x) * 4;
      png.data[i] = Math.round(r + (255 - r) * note);
      png.data[i + 1] = Math.round(g + (255 - g) * note);
      png.data[i + 2] = Math.round(b + (255 - b) * note);
      png.data[i + 3] = Math.round(Math.max(back, note) * 255);
    }
  }
  return PNG.sync.write(png);
}
