/*
 * Checks the offline holder against a hand-driven connection and a recording fake. Captures queue
 * behind one another inside the holder, and the one at the head waits for the connection. Init and
 * tags skip that queue and reach the inner client directly.
 */
import { FakeCrashClient } from '../FakeCrashClient';
import { heldWhileOffline } from '../heldWhileOffline';

function connection(initially: boolean) {
  let online = initially;
  const waiting: (() => void)[] = [];
  return {
    port: {
      online: () => online,
      back: () => new Promise<void>((resolve) => waiting.push(resolve)),
    },
    /** The browser's online event; `now` false is a flap that is offline again at once. */
    event(now: boolean) {
      // The state changes before the waiters wake, since the holder asks `online()` again after
      // each wake-up.
      online = now;
      // Emptying the list first means a waiter is resolved once; a report still offline has to
      // register again for the next event.
      for (const resolve of waiting.splice(0)) resolve();
    },
  };
}

/**
 * Runs after the promise steps already queued, so a report that was free to go would have gone by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reports while offline', () => {
  it('are handed over, in order, once the connection is back', async () => {
    const net = connection(false);
    const inner = new FakeCrashClient();
    const client = heldWhileOffline(inner, net.port);
    await client.init({ dsn: 'd', release: 'r', sampleRate: 1, beforeSend: (e) => e });
    client.setTag('appId', 'a');
    const first = client.captureException(new Error('one'));
    const second = client.captureException(new Error('two'));
    await settle();
    expect(inner.sent).toEqual([]);
    // The first report wakes, finds the connection still down and waits again; the second is still
    // chained behind it.
    net.event(false);
    await settle();
    expect(inner.sent).toEqual([]);
    net.event(true);
    await Promise.all([first, second]);
    expect(inner.sent.map((r) => (r.error as Error).message)).toEqual(['one', 'two']);
    expect(inner.calls).toEqual(['init', 'setTag appId', 'captureException', 'captureException']);
  });

  it('go at once when online, and a failing one holds up none after it', async () => {
    const net = connection(true);
    const inner = new FakeCrashClient();
    await inner.init({ dsn: 'd', release: 'r', sampleRate: 1, beforeSend: (e) => e });
    // Only the first capture rejects; the holder must pass that to its caller yet let its queue go
    // on.
    const failing = jest
      .spyOn(inner, 'captureException')
      .mockRejectedValueOnce(new Error('transport down'));
    const client = heldWhileOffline(inner, net.port);
    await expect(client.captureException(new Error('lost'))).rejects.toThrow('transport down');
    failing.mockRestore();
    await client.captureException(new Error('kept'));
    expect(inner.sent.map((r) => (r.error as Error).message)).toEqual(['kept']);
  });
});
