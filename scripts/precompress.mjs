// Writes Brotli and gzip copies beside each compressible file of a web export (`x.br`, `x.gz`),
// for a host to send as they are. A copy that would not be smaller is not written.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.txt',
  '.webmanifest',
]);

/** @param {string} dir */
function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

/**
 * @param {string} outDir
 * @returns {{ files: number, bytes: number, brotli: number }} what was compressed
 */
export function precompress(outDir) {
  const totals = { files: 0, bytes: 0, brotli: 0 };
  for (const file of filesUnder(outDir)) {
    if (!compressible.has(path.extname(file).toLowerCase())) continue;
    const data = readFileSync(file);
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = gzipSync(data, { level: 9 });
    if (br.length < data.length) writeFileSync(`${file}.br`, br);
    if (gz.length < data.length) writeFileSync(`${file}.gz`, gz);
    totals.files += 1;
    totals.bytes += data.length;
    totals.brotli += Math.min(br.length, data.length);
  }
  return totals;
}
