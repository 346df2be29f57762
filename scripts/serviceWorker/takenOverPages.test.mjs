// @ts-check
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { TakenOverPages } from './takenOverPages.js';

const HYMN = 'https://host.test/s/soprano-03.mp3';
const OTHER = 'https://host.test/s/soprano-04.mp3';

test('a taken-over page keeps on the network what began there', () => {
  const pages = new TakenOverPages();
  pages.add('taken');
  // Until the page has named its hymns, none passes through the worker.
  assert.equal(pages.leavesToNetwork('taken', HYMN, 0), true);
  pages.name('taken', [OTHER]);
  /** @type {[string, string, number, boolean][]} page, hymn, from byte, left to the network */
  const asked = [
    ['taken', OTHER, 0, true], // named: it streams past the worker to its end
    ['taken', OTHER, 65536, true],
    // Not named, but asked from past its start: an element the page did not tell of began it
    // on the network, and it stays there, from the start too.
    ['taken', HYMN, 131072, true],
    ['taken', HYMN, 0, true],
    // A page the worker served from its start goes on through it.
    ['later', HYMN, 0, false],
    ['later', HYMN, 131072, false],
  ];
  for (const [page, url, from, network] of asked) {
    assert.equal(pages.leavesToNetwork(page, url, from), network, `${page} ${url} from ${from}`);
  }
});

test('a hymn the worker began for a taken-over page goes on through it', () => {
  const pages = new TakenOverPages();
  pages.add('taken');
  pages.name('taken', []);
  assert.deepEqual(
    [0, 131072, 0].map((from) => pages.leavesToNetwork('taken', HYMN, from)),
    [false, false, false],
  );
});
