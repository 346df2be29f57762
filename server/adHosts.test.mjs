// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { mount as mountNetwork } from './adNetworkHost.mjs';
import { mount as mountService, signatureOf } from './adServiceHost.mjs';
import { startServer } from './testServer.mjs';

/** @type {import('./testServer.mjs').TestServer} */
let srv;
const key = 'deadbeef';

before(async () => {
  srv = await startServer({ root: '.', port: 0 });
  mountService(srv, { signingKey: key });
  mountNetwork(srv);
});
after(() => srv.close());

/** @param {string} path @param {unknown} [body] */
const post = (path, body = {}) =>
  fetch(`${srv.url}${path}`, { method: 'POST', body: JSON.stringify(body) });

describe('the local ad service', () => {
  test('answers pings in the scripted order, then with the fallback, and logs the keys', async () => {
    await post('/__adsvc/reset');
    await post('/__adsvc/script', {
      replies: [{ json: { isEnabled: false } }, { raw: 'oops', status: 500 }, { destroy: true }],
      fallback: { json: { interstitialDelay: 5 } },
    });
    const ping = () => fetch(`${srv.url}/v3/ping/?_v=3&a=x&l=1&f=0&_cb=1`);
    assert.deepEqual(await (await ping()).json(), { isEnabled: false });
    assert.equal((await ping()).status, 500);
    await assert.rejects(ping());
    assert.deepEqual(await (await ping()).json(), { interstitialDelay: 5 });
    const log = await (await fetch(`${srv.url}/__adsvc/log`)).json();
    assert.equal(log.pings.length, 4);
    assert.deepEqual(log.pings[0].keys, ['_v', 'a', 'l', 'f', '_cb']);
  });

  test('accepts a report signed with its key and refuses any other', async () => {
    await post('/__adsvc/reset');
    const good = signatureOf('app:123:admob:i', key);
    const bad = signatureOf('app:124:admob:i', key);
    for (const s of [good, bad]) {
      await fetch(`${srv.url}/v3/event/?_v=3&a=app&n=admob&e=i&t=123&_s=${s}`);
    }
    const log = await (await fetch(`${srv.url}/__adsvc/log`)).json();
    assert.deepEqual(
      log.events.map((/** @type {{ valid: boolean }} */ e) => e.valid),
      [true, false],
    );
  });
});

describe('the local ad network', () => {
  test('fills, refuses and fails per unit as scripted', async () => {
    await post('/__ads/reset');
    await post('/__ads/script', { units: { u2: { fill: 'none' }, u3: { fill: 'error' } } });
    const fill = (/** @type {string} */ unit) =>
      fetch(`${srv.url}/__ads/fill?format=banner&unit=${unit}&np=1`);
    const filled = await fill('u1');
    assert.equal(filled.status, 200);
    const { id } = await filled.json();
    assert.equal((await fill('u2')).status, 204);
    assert.equal((await fill('u3')).status, 500);
    await post('/__ads/script', { units: { u1: { show: 'fail' } } });
    assert.deepEqual(await (await fetch(`${srv.url}/__ads/show?id=${id}`)).json(), {
      outcome: 'fail',
    });
  });
});
