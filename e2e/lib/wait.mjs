// @ts-check
import assert from 'node:assert/strict';

/** @param {number} ms */
export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls `read` until `accept(value)` holds or the timeout passes, and returns the last value,
 * so the caller's assertion reports what was actually seen. A read that throws counts as the
 * error it threw.
 * @template T
 * @param {() => T | Promise<T>} read
 * @param {(value: T) => boolean} accept
 * @param {{ timeout?: number, interval?: number }} [options]
 * @returns {Promise<T>}
 */
export async function pollUntil(read, accept, { timeout = 10_000, interval = 100 } = {}) {
  const deadline = Date.now() + timeout;
  /** @type {T} */
  let value;
  for (;;) {
    try {
      value = await read();
      if (accept(value)) return value;
    } catch (err) {
      // Handed back as the value, so the caller's assertion shows it.
      value = /** @type {T} */ (err);
    }
    if (Date.now() >= deadline) return value;
    await sleep(interval);
  }
}

/**
 * @typedef {object} WaitOptions
 * @property {number} [timeout]
 * @property {number} [interval]
 * @property {() => string} [report] more to say when it fails, e.g. what the browser reported
 */

/**
 * Polls `read` until `accept` holds and returns that value; fails with `what` and the last
 * value seen otherwise.
 * @template T
 * @param {() => T | Promise<T>} read
 * @param {(value: T) => boolean} accept
 * @param {string} what
 * @param {WaitOptions} [options]
 * @returns {Promise<T>}
 */
export async function waitFor(
  read,
  accept,
  what,
  { timeout = 15_000, interval = 50, report } = {},
) {
  const seen = await pollUntil(read, accept, { timeout, interval });
  const more = report ? `\n${report()}` : '';
  assert.ok(accept(seen), `${what}; saw ${JSON.stringify(seen)}${more}`);
  return seen;
}

/**
 * waitFor that adds `report()` to every failure, with `timeout` as its fourth argument.
 * @param {() => string} report
 */
export function waitForReporting(report) {
  /**
   * @template T
   * @param {() => T | Promise<T>} read
   * @param {(value: T) => boolean} accept
   * @param {string} what
   * @param {number} [timeout]
   */
  return (read, accept, what, timeout) => waitFor(read, accept, what, { timeout, report });
}
