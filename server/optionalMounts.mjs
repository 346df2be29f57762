// @ts-check
// Fixture hosts arrive in later work; callers mount them only when their module exists.
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

/**
 * If `file` exists, imports it and calls its `mount(server)` export (or default export).
 * Returns true when something was mounted.
 * @param {import('./testServer.mjs').TestServer} server
 * @param {string} file
 * @param {unknown} [options] passed on to `mount`
 */
export async function mountIfPresent(server, file, options) {
  if (!existsSync(file)) return false;
  const mod = await import(pathToFileURL(file).href);
  const mount = mod.mount ?? mod.default;
  if (typeof mount !== 'function') {
    throw new Error(`${file} must export mount(server) or a default function`);
  }
  await mount(server, options);
  return true;
}
