// @ts-check
// Attributes a bundle's bytes to the packages (or app folders) its source map names.
import { readFile } from 'node:fs/promises';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** @type {Record<string, number>} */
const digit = Object.fromEntries([...base64].map((c, i) => [c, i]));

/** @param {string} segment */
function decodeSegment(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const d = digit[ch];
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >> 1) : value >> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** @param {string} source */
function ownerOf(source) {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg) return pkg[1];
  const app = /^\/?(src\/[^/]+)/.exec(source.replace(/^.*?\/(?=src\/)/, ''));
  return app ? app[1] : '(other)';
}

/**
 * Bytes of generated code per owner, largest first.
 * @param {string} jsFile
 * @param {(source: string) => string} [owner] how sources are grouped (default: package or app folder)
 * @returns {Promise<[owner: string, bytes: number][]>}
 */
export async function bundleBreakdown(jsFile, owner = ownerOf) {
  const [code, map] = await Promise.all([
    readFile(jsFile, 'utf8'),
    readFile(`${jsFile}.map`, 'utf8').then(JSON.parse),
  ]);
  const lines = code.split('\n');
  let source = 0;
  /** @type {{ mappings: string, sources: string[] }} */
  const { mappings, sources } = map;
  /** @type {Map<number, number>} */
  const bySource = new Map();
  mappings.split(';').forEach((segments, lineNo) => {
    const lineLength = (lines[lineNo] ?? '').length;
    let column = 0;
    /** @type {[column: number, source: number | null][]} */
    const marks = [];
    for (const segment of segments.split(',')) {
      if (segment === '') continue;
      const v = decodeSegment(segment);
      column += v[0];
      if (v.length > 1) source += v[1];
      marks.push([column, v.length > 1 ? source : null]);
    }
    marks.forEach(([start, src], i) => {
      if (src === null) return;
      const end = i + 1 < marks.length ? marks[i + 1][0] : lineLength;
      bySource.set(src, (bySource.get(src) ?? 0) + (end - start));
    });
  });
  /** @type {Map<string, number>} */
  const byOwner = new Map();
  for (const [src, bytes] of bySource) {
    const key = owner(sources[src]);
    byOwner.set(key, (byOwner.get(key) ?? 0) + bytes);
  }
  return [...byOwner].sort((a, b) => b[1] - a[1]);
}
