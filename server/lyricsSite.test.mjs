// @ts-check
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { BASS_LINK, LYRICS_PREFIX, mount } from './lyricsSite.mjs';
import { startServer } from './testServer.mjs';

/** @type {{ url: string, close(): Promise<void>, mount(prefix: string, handler: Function): void }} */
let server;
before(async () => {
  server = await startServer({ root: mkdtempSync(path.join(tmpdir(), 'lyrics-')), port: 0 });
  mount(server);
});
after(() => server.close());

test('the stand-in lyrics site serves its pages, links them, and answers 404 elsewhere', async () => {
  const index = await fetch(`${server.url}${LYRICS_PREFIX}`);
  assert.equal(index.status, 200);
  const html = await index.text();
  assert.ok(html.includes(`href="${BASS_LINK}"`));
  assert.ok(html.includes('href="amazing-grace.html"'));
  const hymn = await fetch(`${server.url}${LYRICS_PREFIX}amazing-grace.html`);
  assert.equal(hymn.status, 200);
  const missing = await fetch(`${server.url}${LYRICS_PREFIX}no-such-hymn.html`);
  assert.equal(missing.status, 404);
  assert.ok((await missing.text()).includes('id="not-found"'));
  const bare = await fetch(`${server.url}${LYRICS_PREFIX.slice(0, -1)}`, { redirect: 'manual' });
  assert.equal(bare.headers.get('location'), LYRICS_PREFIX);
});
