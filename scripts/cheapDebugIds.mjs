// @ts-check
// The crash reporter's bundler step opens every script with a snippet that files the script's
// debug ID (which ties a crash's stack to the uploaded source map) under the script's own stack
// trace, `(new Error).stack`. Formatting that stack makes V8 collect the source positions of the
// script's whole top level: about 70 ms of the start-up script's run on a phone-speed CPU. On the
// web the script's address is at hand without it (`document.currentScript`): this step files the
// same ID under a one-frame stack naming that address, which the reporter reads alike (it takes
// the file name from the key's frames). A script run some other way keeps the original path.
// Runs before the compressed copies are made.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const stackOfScript = 'try{var stack=(new Error).stack;';
const addressOfScript =
  'try{var stack=document.currentScript&&document.currentScript.src?' +
  '"Error\\n    at "+document.currentScript.src+":1:1":(new Error).stack;';

/**
 * @param {string} code a script of the export
 * @returns {string} the script with its debug ID filed by address
 */
export function debugIdByAddress(code) {
  // The snippet stands in the first lines, before the modules.
  const at = code.indexOf(stackOfScript);
  if (at === -1 || at > 2000 || !code.slice(0, at).includes('_sentryDebugIds')) return code;
  return code.slice(0, at) + addressOfScript + code.slice(at + stackOfScript.length);
}

/**
 * @param {string} outDir an exported web build
 * @returns {number} how many scripts were changed
 */
export function cheapDebugIds(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  let changed = 0;
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    const file = path.join(dir, name);
    const code = readFileSync(file, 'utf8');
    const next = debugIdByAddress(code);
    if (next !== code) {
      // Same line count: the source map still fits.
      writeFileSync(file, next);
      changed += 1;
    }
  }
  return changed;
}
