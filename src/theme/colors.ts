import type { Argb } from '../config/AppTheme';

// Bitwise results are signed 32-bit; `>>> 0` brings them back to the unsigned ARGB range.
const unsigned = (value: number): number => value >>> 0;

const alphaOf = (argb: Argb): number => unsigned(argb) >>> 24;

export function isOpaque(argb: Argb): boolean {
  return alphaOf(argb) === 0xff;
}

/** '#rrggbb' for an opaque colour, else 'rgba(r, g, b, a)' with a rounded to 3 decimals. */
export function argbToCss(argb: Argb): string {
  const value = unsigned(argb);
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  const alpha = value >>> 24;
  if (alpha === 0xff) {
    return `#${(value & 0xffffff).toString(16).padStart(6, '0')}`;
  }
  const a = Math.round((alpha / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  if (!(opacity >= 0 && opacity <= 1)) {
    throw new RangeError(`Opacity must be between 0 and 1, got ${opacity}`);
  }
  const alpha = Math.round(255 * opacity);
  return unsigned((alpha << 24) | (unsigned(argb) & 0xffffff));
}
