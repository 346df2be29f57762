// @ts-check
import { Buffer } from 'node:buffer';
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { localCrashDsn, mount, parseEnvelope } from './crashIngest.mjs';
import { startServer } from './testServer.mjs';

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
before(async () => {
  server = await startServer({ root: '/nonexistent', port: 0 });
  mount(server);
});
after(() => server.close());

const event = {
  release: 'a.b.c+1.2.23+1140@2.41.2',
  user: { id: '40217' },
  tags: { appId: 'a.b.c', activity: 'player' },
  exception: { values: [{ type: 'Error', value: 'boom ü' }] },
};

function envelope(withLength = false) {
  const payload = JSON.stringify(event);
  const header = withLength
    ? { type: 'event', length: Buffer.byteLength(payload) }
    : { type: 'event' };
  return `${JSON.stringify({ event_id: 'x' })}\n${JSON.stringify(header)}\n${payload}\n`;
}

test('the project address points at the ingest of the origin', () => {
  assert.equal(
    localCrashDsn('http://127.0.0.1:5000'),
    'http://0123456789abcdef0123456789abcdef@127.0.0.1:5000/crash-ingest/4217',
  );
});

test('parses items with and without a length', () => {
  for (const withLength of [false, true]) {
    const items = parseEnvelope(Buffer.from(envelope(withLength)));
    assert.equal(items.length, 1);
    assert.deepEqual(JSON.parse(items[0].payload.toString('utf8')), event);
  }
});

test('keeps posted events, refuses them while failing, and forgets on reset', async () => {
  const post = (/** @type {string} */ body) =>
    fetch(`${server.url}/crash-ingest/api/4217/envelope/?sentry_key=k`, { method: 'POST', body });
  const events = async () => (await fetch(`${server.url}/crash-ingest/events`)).json();
  assert.equal((await post(envelope())).status, 200);
  assert.deepEqual(await events(), [
    {
      release: event.release,
      user: '40217',
      tags: event.tags,
      type: 'Error',
      message: 'boom ü',
    },
  ]);
  await fetch(`${server.url}/crash-ingest/fail`, { method: 'POST' });
  assert.equal((await post(envelope())).status, 503);
  assert.equal((await post('not json\n{')).status, 503);
  await fetch(`${server.url}/crash-ingest/reset`, { method: 'POST' });
  assert.equal((await post('{}\n{bad')).status, 400);
  assert.deepEqual(await events(), []);
});
