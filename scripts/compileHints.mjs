// @ts-check
// Marks the web entry script for eager compilation (`//# allFunctionsCalledOnLoad`, read by V8
// from Chrome 136; other engines see a comment). Nearly every function of the entry runs while
// the app starts, and lazily compiled functions are parsed twice and compiled on the main thread
// when first called; marked ones are compiled once, off the main thread, while the file streams.
// Chunks loaded later are left lazy. Runs before the compressed copies are made.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

import { entryBundle } from './webExport.mjs';

export const compileHint = '//# allFunctionsCalledOnLoad\n';

/**
 * @param {string} outDir an exported web build
 * @returns {string} the entry script marked
 */
export function markEntryForEagerCompile(outDir) {
  const file = entryBundle(outDir);
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(compileHint)) return file;
  writeFileSync(file, compileHint + code);
  const mapFile = `${file}.map`;
  if (existsSync(mapFile)) {
    // One more generated line at the top: every mapping moves down by one.
    const map = JSON.parse(readFileSync(mapFile, 'utf8'));
    map.mappings = `;${map.mappings}`;
    writeFileSync(mapFile, JSON.stringify(map));
  }
  return file;
}
