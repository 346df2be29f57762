// Generates the shipped tile and header pictures under downloaded_assets/.
// Everything is procedural and deterministic so the JPEGs can be rebuilt byte-for-byte.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import jpeg from 'jpeg-js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const QUALITY = 70;

// ---------- colour helpers ----------

const hex = (h) => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
];
const mix = (a, b, t) => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);
const smooth = (t) => t * t * (3 - 2 * t);

// ---------- signed distance shapes (negative inside, in pixels) ----------

const circle = (cx, cy, r) => ({
  box: [cx - r, cy - r, cx + r, cy + r],
  d: (x, y) => Math.hypot(x - cx, y - cy) - r,
});

// Rotated ellipse; the distance is approximate but fine for edge antialiasing.
const ellipse = (cx, cy, a, b, angle = 0) => {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const m = Math.max(a, b);
  return {
    box: [cx - m, cy - m, cx + m, cy + m],
    d: (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      const u = (dx * c + dy * s) / a;
      const v = (-dx * s + dy * c) / b;
      const k = Math.hypot(u, v);
      if (k < 1e-6) return -Math.min(a, b);
      // First-order distance: level-set value over its gradient length.
      return ((k - 1) * k) / Math.hypot(u / a, v / b);
    },
  };
};

const rect = (x0, y0, x1, y1, r = 0) => {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hw = (x1 - x0) / 2 - r;
  const hh = (y1 - y0) / 2 - r;
  return {
    box: [x0, y0, x1, y1],
    d: (x, y) => {
      const qx = Math.abs(x - cx) - hw;
      const qy = Math.abs(y - cy) - hh;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
  };
};

const segment = (ax, ay, bx, by, w) => {
  const h = w / 2;
  return {
    box: [Math.min(ax, bx) - h, Math.min(ay, by) - h, Math.max(ax, bx) + h, Math.max(ay, by) + h],
    d: (x, y) => {
      const px = x - ax;
      const py = y - ay;
      const ex = bx - ax;
      const ey = by - ay;
      const t = clamp01((px * ex + py * ey) / (ex * ex + ey * ey || 1));
      return Math.hypot(px - ex * t, py - ey * t) - h;
    },
  };
};

const polygon = (pts) => {
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    d: (x, y) => {
      let best = Infinity;
      let inside = false;
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i];
        const [xj, yj] = pts[j];
        const ex = xj - xi;
        const ey = yj - yi;
        const t = clamp01(((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey));
        best = Math.min(best, Math.hypot(x - xi - ex * t, y - yi - ey * t));
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside ? -best : best;
    },
  };
};

// Circular arc stroke between two angles (radians, y down), round caps.
const arc = (cx, cy, r, a0, a1, w) => {
  const h = w / 2;
  const e0 = [cx + r * Math.cos(a0), cy + r * Math.sin(a0)];
  const e1 = [cx + r * Math.cos(a1), cy + r * Math.sin(a1)];
  return {
    box: [cx - r - h, cy - r - h, cx + r + h, cy + r + h],
    d: (x, y) => {
      const a = Math.atan2(y - cy, x - cx);
      if (a >= a0 && a <= a1) return Math.abs(Math.hypot(x - cx, y - cy) - r) - h;
      return Math.min(Math.hypot(x - e0[0], y - e0[1]), Math.hypot(x - e1[0], y - e1[1])) - h;
    },
  };
};

// Stroke of y = f(x) over [x0, x1]; distance corrected by the local slope.
const wave = (x0, x1, f, w, yMin, yMax) => ({
  box: [x0 - w, yMin - w, x1 + w, yMax + w],
  d: (x, y) => {
    const xc = Math.min(x1, Math.max(x0, x));
    const slope = (f(xc + 0.5) - f(xc - 0.5)) / 1;
    const dy = Math.abs(y - f(xc)) / Math.sqrt(1 + slope * slope);
    return Math.hypot(dy, x - xc) - w / 2;
  },
});

const intersect = (a, b) => ({ box: a.box, d: (x, y) => Math.max(a.d(x, y), b.d(x, y)) });
const subtract = (a, b) => ({ box: a.box, d: (x, y) => Math.max(a.d(x, y), -b.d(x, y)) });

// ---------- canvas ----------

class Canvas {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.px = new Float32Array(w * h * 3);
  }

  // Per-pixel background from a colour function of normalised coordinates.
  background(fn) {
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        const c = fn(x / (this.w - 1), y / (this.h - 1), x, y);
        const i = (y * this.w + x) * 3;
        this.px[i] = c[0];
        this.px[i + 1] = c[1];
        this.px[i + 2] = c[2];
      }
    }
  }

  blend(x, y, c, a) {
    const i = (y * this.w + x) * 3;
    this.px[i] += (c[0] - this.px[i]) * a;
    this.px[i + 1] += (c[1] - this.px[i + 1]) * a;
    this.px[i + 2] += (c[2] - this.px[i + 2]) * a;
  }

  // Antialiased fill; `color` may be a function of (x, y) for gradients inside a shape.
  fill(shape, color, opacity = 1) {
    const [bx0, by0, bx1, by1] = shape.box;
    const x0 = Math.max(0, Math.floor(bx0) - 2);
    const y0 = Math.max(0, Math.floor(by0) - 2);
    const x1 = Math.min(this.w - 1, Math.ceil(bx1) + 2);
    const y1 = Math.min(this.h - 1, Math.ceil(by1) + 2);
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const cov = clamp01(0.5 - shape.d(x + 0.5, y + 0.5));
        if (cov <= 0) continue;
        this.blend(x, y, typeof color === 'function' ? color(x, y) : color, cov * opacity);
      }
    }
  }

  // Soft radial light, for halos behind highlighted subjects.
  glow(cx, cy, r, color, strength) {
    const x0 = Math.max(0, Math.floor(cx - r));
    const y0 = Math.max(0, Math.floor(cy - r));
    const x1 = Math.min(this.w - 1, Math.ceil(cx + r));
    const y1 = Math.min(this.h - 1, Math.ceil(cy + r));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const t = 1 - Math.hypot(x - cx, y - cy) / r;
        if (t > 0) this.blend(x, y, color, smooth(t) * strength);
      }
    }
  }

  vignette(strength) {
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        const u = x / this.w - 0.5;
        const v = y / this.h - 0.5;
        const k = 1 - strength * smooth(clamp01((u * u + v * v) * 2.2));
        const i = (y * this.w + x) * 3;
        this.px[i] *= k;
        this.px[i + 1] *= k;
        this.px[i + 2] *= k;
      }
    }
  }

  toJpeg() {
    const data = Buffer.alloc(this.w * this.h * 4);
    for (let i = 0, j = 0; i < this.px.length; i += 3, j += 4) {
      data[j] = Math.round(Math.min(255, Math.max(0, this.px[i])));
      data[j + 1] = Math.round(Math.min(255, Math.max(0, this.px[i + 1])));
      data[j + 2] = Math.round(Math.min(255, Math.max(0, this.px[i + 2])));
      data[j + 3] = 255;
    }
    return jpeg.encode({ data, width: this.w, height: this.h }, QUALITY).data;
  }
}

const vertical = (top, bottom) => (u, v) => mix(top, bottom, smooth(v));
const diagonal = (a, b) => (u, v) => mix(a, b, smooth(clamp01(u * 0.55 + v * 0.45)));

// ---------- reusable motifs ----------

function staff(cv, x0, x1, top, gap, color, width = 2) {
  for (let i = 0; i < 5; i++) cv.fill(segment(x0, top + i * gap, x1, top + i * gap, width), color);
}

// Filled note head with a stem (up on the right, or down on the left like engraved music);
// returns the stem end for beams/flags.
function note(cv, x, y, color, { stem = 52, hollow = false, flag = false, down = false } = {}) {
  const head = ellipse(x, y, 11, 8, -0.35);
  cv.fill(hollow ? subtract(head, ellipse(x, y, 7, 4, -0.35)) : head, color);
  if (down) {
    cv.fill(segment(x - 9.5, y + 2, x - 9.5, y + stem, 3), color);
    return [x - 9.5, y + stem];
  }
  const sx = x + 9.5;
  if (stem > 0) {
    cv.fill(segment(sx, y - 2, sx, y - stem, 3), color);
    if (flag) {
      cv.fill(segment(sx, y - stem, sx + 14, y - stem + 18, 5), color);
      cv.fill(segment(sx + 14, y - stem + 18, sx + 10, y - stem + 34, 4), color);
    }
  }
  return [sx, y - stem];
}

function beam(cv, a, b, color) {
  cv.fill(
    polygon([
      [a[0] - 1.5, a[1]],
      [b[0] + 1.5, b[1]],
      [b[0] + 1.5, b[1] + 8],
      [a[0] - 1.5, a[1] + 8],
    ]),
    color,
  );
}

// Robed singer silhouette standing on baseY, head centre at baseY - 2.6 * size.
function singer(cv, cx, baseY, size, color) {
  const headY = baseY - size * 2.6;
  cv.fill(circle(cx, headY, size * 0.42), color);
  cv.fill(segment(cx, headY + size * 0.3, cx, headY + size * 0.62, size * 0.3), color);
  cv.fill(
    polygon([
      [cx - size * 0.55, headY + size * 0.62],
      [cx + size * 0.55, headY + size * 0.62],
      [cx + size * 0.95, baseY],
      [cx - size * 0.95, baseY],
    ]),
    color,
  );
  cv.fill(circle(cx - size * 0.5, headY + size * 0.82, size * 0.26), color);
  cv.fill(circle(cx + size * 0.5, headY + size * 0.82, size * 0.26), color);
  // Open song book held in front.
  cv.fill(
    rect(cx - size * 0.42, headY + size * 1.05, cx + size * 0.42, headY + size * 1.45, 2),
    [250, 246, 236],
  );
  cv.fill(segment(cx, headY + size * 1.05, cx, headY + size * 1.45, 1.5), color, 0.6);
  return headY;
}

// Sound waves coming from a singer's mouth towards the upper right.
function soundWaves(cv, x, y, count, spacing, color) {
  for (let i = 1; i <= count; i++) {
    cv.fill(arc(x, y, i * spacing, -Math.PI * 0.42, Math.PI * 0.08, 3.2), color, 1 - i * 0.16);
  }
}

function keyboard(cv, x0, y0, x1, y1, keys) {
  const kw = (x1 - x0) / keys;
  cv.fill(rect(x0 - 6, y0 - 8, x1 + 6, y1 + 4, 6), [22, 30, 36]);
  for (let k = 0; k < keys; k++) {
    cv.fill(rect(x0 + k * kw + 1, y0, x0 + (k + 1) * kw - 1, y1, 3), (x, y) =>
      mix([255, 255, 252], [214, 220, 222], clamp01((y - y0) / (y1 - y0))),
    );
  }
  const blackAfter = [0, 1, 3, 4, 5]; // C# D# F# G# A#
  for (let k = 0; k < keys - 1; k++) {
    if (!blackAfter.includes(k % 7)) continue;
    const cx = x0 + (k + 1) * kw;
    cv.fill(rect(cx - kw * 0.3, y0, cx + kw * 0.3, y0 + (y1 - y0) * 0.6, 2), [26, 28, 32]);
  }
}

// Tiny seeded PRNG so stars land in the same places every run.
function rng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

// ---------- scenes ----------

const W = 480;
const H = 320;

function normalMode() {
  const cv = new Canvas(W, H);
  cv.background(diagonal(hex('#5b2a86'), hex('#231055')));
  cv.glow(240, 250, 260, hex('#b07cf0'), 0.35);
  const line = [236, 222, 255];
  staff(cv, 30, 450, 40, 16, line);
  const gold = hex('#ffd35c');
  // Chords: stacked heads say "harmony".
  const chords = [
    [72, [3, 2, 1]],
    [168, [3.5, 2.5, 1.5]],
    [264, [4, 3, 2, 1]],
    [360, [3, 2, 1.5]],
  ];
  for (const [x, steps] of chords) {
    for (const s of steps) note(cv, x, 40 + s * 16, gold, { stem: 0 });
    note(cv, x, 40 + steps[0] * 16, gold, { stem: 40 + (steps[0] - steps.at(-1)) * 16 });
  }
  note(cv, 420, 40 + 2.5 * 16, gold, { stem: 0, hollow: true });
  const tones = [hex('#ff8fb1'), hex('#ffb36b'), hex('#8de08f'), hex('#7fb5ff')];
  tones.forEach((c, i) => {
    const x = 96 + i * 96;
    cv.glow(x, 250, 70, c, 0.28);
    const headY = singer(cv, x, H + 4, 46, c);
    soundWaves(cv, x + 22, headY, 2, 14, [255, 255, 255]);
  });
  cv.vignette(0.3);
  return cv;
}

function musicMode() {
  const cv = new Canvas(W, H);
  cv.background(vertical(hex('#0f6f73'), hex('#073b45')));
  cv.glow(240, 90, 230, hex('#46d3c4'), 0.3);
  const white = [235, 255, 250];
  staff(cv, 24, 456, 44, 15, [170, 232, 224], 2);
  const a = note(cv, 90, 104, white);
  const b = note(cv, 150, 89, white);
  beam(cv, a, b, white);
  note(cv, 225, 74, white, { flag: true });
  // The middle stem top lies exactly on the straight beam.
  const c = note(cv, 300, 96.5, white);
  note(cv, 356, 81.5, white);
  const e = note(cv, 412, 66.5, white);
  beam(cv, c, e, white);
  keyboard(cv, 40, 196, 440, 300, 14);
  cv.vignette(0.3);
  return cv;
}

function lyricsSite() {
  const cv = new Canvas(W, H);
  cv.background((u, v) => mix(hex('#ffd9b8'), hex('#9fd3ff'), smooth(clamp01(1 - v * 1.1))));
  const gx = 150;
  const gy = 165;
  const r = 112;
  cv.glow(gx, gy, r * 1.6, [255, 255, 255], 0.45);
  const globe = circle(gx, gy, r);
  cv.fill(globe, (x, y) =>
    mix(hex('#3aa0ff'), hex('#0c4fa8'), clamp01(Math.hypot(x - gx + 40, y - gy + 45) / (r * 1.7))),
  );
  // Continents as blobs clipped to the sphere.
  const land = hex('#55c27a');
  for (const [x, y, a, b, t] of [
    [gx - 40, gy - 40, 38, 26, 0.5],
    [gx - 18, gy + 30, 24, 42, -0.3],
    [gx + 52, gy - 10, 30, 22, 0.9],
    [gx + 40, gy + 60, 20, 14, 0.2],
  ]) {
    cv.fill(intersect(ellipse(x, y, a, b, t), globe), land);
  }
  const grid = [220, 240, 255];
  for (const k of [0.35, 0.72]) {
    cv.fill(
      intersect(subtract(ellipse(gx, gy, r * k, r), ellipse(gx, gy, r * k - 2.5, r - 2.5)), globe),
      grid,
      0.8,
    );
  }
  cv.fill(segment(gx, gy - r, gx, gy + r, 2.5), grid, 0.8);
  for (const t of [-0.5, 0, 0.5]) {
    const y = gy + t * r;
    const half = Math.sqrt(r * r - (t * r) ** 2);
    cv.fill(segment(gx - half, y, gx + half, y, 2.5), grid, 0.8);
  }
  cv.fill(subtract(circle(gx, gy, r + 5), circle(gx, gy, r)), [255, 255, 255], 0.9);
  // A page of lyric lines beside the globe.
  cv.fill(rect(296, 62, 448, 272, 12), [30, 60, 110], 0.18);
  cv.fill(rect(290, 56, 442, 266, 12), [255, 253, 248]);
  cv.fill(rect(290, 56, 442, 80, 12), hex('#ff8a5c'));
  cv.fill(rect(290, 70, 442, 80), hex('#ff8a5c'));
  for (let i = 0; i < 7; i++) {
    const y = 102 + i * 22;
    const len = [120, 96, 110, 70, 118, 88, 104][i];
    cv.fill(rect(306, y - 4, 306 + len, y + 4, 4), i % 4 === 3 ? [255, 253, 248] : [120, 140, 170]);
  }
  cv.vignette(0.2);
  return cv;
}

// One tile per voice part: same choir, the singing part lit up and its pitch on the staff.
function voicePart(index, bgTop, bgBottom, accent) {
  const cv = new Canvas(W, H);
  cv.background(vertical(hex(bgTop), hex(bgBottom)));
  const acc = hex(accent);
  cv.glow(240, 70, 240, acc, 0.25);
  const line = mix(acc, [255, 255, 255], 0.55);
  const top = 40;
  const gap = 14;
  staff(cv, 30, 450, top, gap, line);
  // The same short phrase in each part's register, so the tiles differ by pitch too.
  const base = [36, 60, 84, 108][index];
  const melody = [0, -7, -14, -7, 0, 7];
  melody.forEach((dy, i) => {
    const x = 70 + i * 66;
    const y = base + dy;
    if (y <= top - gap + 3) cv.fill(segment(x - 17, top - gap, x + 17, top - gap, 2), line);
    if (y >= top + 5 * gap - 3)
      cv.fill(segment(x - 17, top + 5 * gap, x + 17, top + 5 * gap, 2), line);
    note(cv, x, y, [255, 255, 255], { stem: 44, down: y < top + 2 * gap });
  });
  const dim = mix(hex(bgBottom), [0, 0, 0], 0.35);
  for (let i = 0; i < 4; i++) {
    const x = 90 + i * 100;
    if (i === index) {
      cv.glow(x, 250, 110, acc, 0.55);
      const headY = singer(cv, x, H + 6, 50, mix(acc, [255, 255, 255], 0.25));
      soundWaves(cv, x + 24, headY, 3, 15, [255, 255, 255]);
    } else {
      singer(cv, x, H + 6, 44, dim);
    }
  }
  cv.vignette(0.3);
  return cv;
}

function instructions() {
  const cv = new Canvas(W, H);
  cv.background(diagonal(hex('#8a5a32'), hex('#4a2c17')));
  cv.glow(240, 160, 240, hex('#e8b070'), 0.35);
  const paper = (x, y) => mix([255, 250, 236], [236, 224, 198], clamp01(Math.abs(x - 240) / 190));
  cv.fill(
    polygon([
      [60, 84],
      [240, 70],
      [420, 84],
      [426, 272],
      [240, 284],
      [54, 272],
    ]),
    [40, 22, 10],
    0.35,
  );
  cv.fill(
    polygon([
      [70, 70],
      [236, 56],
      [236, 266],
      [66, 258],
    ]),
    paper,
  );
  cv.fill(
    polygon([
      [244, 56],
      [410, 70],
      [414, 258],
      [244, 266],
    ]),
    paper,
  );
  cv.fill(segment(240, 54, 240, 268, 4), [150, 110, 70]);
  const ink = [110, 96, 84];
  for (let i = 0; i < 8; i++) {
    const y = 94 + i * 20;
    const lenL = [130, 120, 138, 90, 128, 110, 134, 70][i];
    const lenR = [122, 136, 100, 130, 118, 84, 126, 112][i];
    cv.fill(rect(90, y - 3.5, 90 + lenL, y + 3.5, 3.5), ink, 0.75);
    cv.fill(rect(262, y - 3.5, 262 + lenR, y + 3.5, 3.5), ink, 0.75);
  }
  // Numbered-step bullets and a ribbon bookmark.
  for (const y of [94, 174]) cv.fill(circle(80, y, 5), hex('#d9573b'));
  cv.fill(
    polygon([
      [360, 60],
      [380, 62],
      [380, 118],
      [370, 108],
      [360, 118],
    ]),
    hex('#d9573b'),
  );
  cv.vignette(0.3);
  return cv;
}

function contact() {
  const cv = new Canvas(W, H);
  cv.background(diagonal(hex('#ffe066'), hex('#f2a81d')));
  cv.glow(240, 160, 240, [255, 250, 220], 0.45);
  const x0 = 100;
  const y0 = 78;
  const x1 = 380;
  const y1 = 258;
  cv.fill(rect(x0 + 8, y0 + 12, x1 + 8, y1 + 12, 14), [120, 70, 0], 0.25);
  const body = rect(x0, y0, x1, y1, 14);
  cv.fill(body, (x, y) => mix([255, 255, 255], [236, 238, 246], (y - y0) / (y1 - y0)));
  // Airmail border stripes.
  const stripes = {
    box: body.box,
    d: (x, y) => {
      const inner = rect(x0 + 10, y0 + 10, x1 - 10, y1 - 10, 6).d(x, y);
      return Math.max(body.d(x, y), -inner);
    },
  };
  cv.fill(stripes, (x, y) =>
    Math.floor((x + y) / 14) % 2 === 0 ? hex('#e0463a') : hex('#2f5fd0'),
  );
  const fold = [170, 176, 196];
  cv.fill(segment(x0 + 14, y1 - 14, 220, 180, 3), fold);
  cv.fill(segment(x1 - 14, y1 - 14, 260, 180, 3), fold);
  cv.fill(
    polygon([
      [x0 + 10, y0 + 10],
      [x1 - 10, y0 + 10],
      [240, 186],
    ]),
    (x, y) => mix([250, 250, 255], [222, 226, 240], (y - y0) / 110),
  );
  cv.fill(segment(x0 + 10, y0 + 10, 240, 186, 3), fold);
  cv.fill(segment(x1 - 10, y0 + 10, 240, 186, 3), fold);
  // Wax seal with a heart.
  cv.fill(circle(240, 180, 26), hex('#c8323a'));
  cv.fill(circle(232, 175, 8), [255, 220, 220]);
  cv.fill(circle(248, 175, 8), [255, 220, 220]);
  cv.fill(
    polygon([
      [225, 178],
      [255, 178],
      [240, 194],
    ]),
    [255, 220, 220],
  );
  cv.vignette(0.25);
  return cv;
}

function drawerHeader() {
  const w = 600;
  const h = 340;
  const cv = new Canvas(w, h);
  cv.background((u, v) =>
    v < 0.55
      ? mix(hex('#1d2b5c'), hex('#6b5aa6'), smooth(v / 0.55))
      : mix(hex('#6b5aa6'), hex('#f3a9a0'), smooth((v - 0.55) / 0.45)),
  );
  const rand = rng(7);
  for (let i = 0; i < 40; i++) {
    const x = rand() * w;
    const y = rand() * h * 0.45;
    cv.fill(circle(x, y, 0.6 + rand() * 1.1), [255, 255, 240], 0.5 + rand() * 0.5);
  }
  cv.glow(470, 70, 90, [255, 240, 210], 0.35);
  cv.fill(subtract(circle(470, 70, 28), circle(482, 62, 25)), [255, 244, 214]);
  // A gently flowing staff across the sky.
  for (let i = 0; i < 5; i++) {
    const f = (x) => 150 + i * 11 + Math.sin(x / 95) * 18;
    cv.fill(wave(0, w, f, 1.6, 120, 220), [255, 240, 250], 0.45);
  }
  for (const [x, s] of [
    [110, 2],
    [200, 1],
    [290, 3],
    [380, 2],
  ]) {
    const y = 150 + s * 11 + Math.sin(x / 95) * 18;
    note(cv, x, y, [255, 246, 250], { stem: 38 });
  }
  const hills = [
    ['#8a6bb0', 250, 26, 210, 0.6],
    ['#5e4a8e', 278, 20, 160, 1.9],
    ['#3b2e66', 306, 14, 120, 3.1],
  ];
  for (const [c, base, amp, period, phase] of hills) {
    const col = hex(c);
    for (let x = 0; x < w; x++) {
      const top = base + Math.sin(x / period + phase) * amp;
      for (let y = Math.floor(top); y < h; y++) {
        cv.blend(x, y, col, y === Math.floor(top) ? 1 - (top - Math.floor(top)) : 1);
      }
    }
  }
  return cv;
}

const outputs = [
  ['audioplayeronline_1637737353_2c11106121/file_1638159813604.jpg', normalMode],
  ['audioplayeronline_1637762671_3195d3ee17/file_1638156904164.jpg', musicMode],
  ['website_1637739333_e9ebdde94a/file_1638157874941.jpg', lyricsSite],
  [
    'audioplayeronline_1637763648_d5af7fe7b9/file_1638022769910.jpg',
    () => voicePart(0, '#b8336a', '#5a1234', '#ff9ec4'),
  ],
  [
    'audioplayeronline_1637764741_ea98b26f9f/file_1638122762713.jpg',
    () => voicePart(1, '#d9661c', '#6e2a08', '#ffc27a'),
  ],
  [
    'audioplayeronline_1637765425_26470a542a/file_1638022787418.jpg',
    () => voicePart(2, '#2f9a45', '#0f4420', '#a6f0a0'),
  ],
  [
    'audioplayeronline_1637766068_81af5f4cb8/file_1638022809720.jpg',
    () => voicePart(3, '#2a4fb8', '#0c1a4e', '#8fb4ff'),
  ],
  ['custompage_1638105113_510dfe3081/file_1638105148792.jpg', instructions],
  ['mailcard_1637766759_5041765267/file_1638155921692.jpg', contact],
  ['file_1638021854984.jpg', drawerHeader],
];

for (const [rel, scene] of outputs) {
  const file = path.join(root, 'downloaded_assets', rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const bytes = scene().toJpeg();
  fs.writeFileSync(file, bytes);
  console.log(`${rel}  ${(bytes.length / 1024).toFixed(1)} KB`);
}
