import { beforeSend } from '../../../services/crashReporting/crashOptions';
import type { CrashClientPort } from '../CrashClientPort';
import { burstGuardedCrashClient } from '../burstGuardedCrashClient';
import { deferredCrashClient } from '../deferredCrashClient';
import { FakeCrashClient } from '../FakeCrashClient';
import { heldWhileOffline } from '../heldWhileOffline';

function gate() {
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

const options = { dsn: 'https://k@h/1', release: 'r', sampleRate: 1, beforeSend };

describe('deferredCrashClient', () => {
  it('starts at once, loads when idle and replays the early calls in order', async () => {
    const idle = gate();
    const real = new FakeCrashClient();
    const load = jest.fn(async (): Promise<CrashClientPort> => real);
    const client = deferredCrashClient(load, () => idle.opened);
    await client.init(options);
    client.setUser('40217');
    client.setTag('appId', 'x');
    const first = client.captureException(new Error('early'));
    expect(load).not.toHaveBeenCalled();
    idle.open();
    await first;
    await client.captureException(new Error('late'), 'player');
    expect(real.calls).toEqual([
      'init',
      'setUser 40217',
      'setTag appId',
      'captureException',
      'captureException',
    ]);
    expect(real.sent.map((r) => (r.error as Error).message)).toEqual(['early', 'late']);
    expect(real.sent[1].event.tags).toEqual({ appId: 'x', activity: 'player' });
  });

  it('reports an error raised before the client starts once, starting it for that report', async () => {
    const quiet = gate();
    const real = new FakeCrashClient();
    const load = jest.fn(async (): Promise<CrashClientPort> => real);
    // As on the web: the guard and the holder over the deferred library.
    const client = burstGuardedCrashClient(
      heldWhileOffline(
        deferredCrashClient(load, (firstReport) => Promise.race([firstReport, quiet.opened])),
        { online: () => true, back: () => new Promise(() => {}) },
      ),
    );
    await client.init(options);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(load).not.toHaveBeenCalled();
    await client.captureException(new Error('before start'));
    quiet.open();
    await client.captureException(new Error('after start'));
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.sent.map((r) => (r.error as Error).message)).toEqual([
      'before start',
      'after start',
    ]);
  });

  it('turns a library that cannot load into failed captures, and nothing else fails', async () => {
    const client = deferredCrashClient(
      () => Promise.reject(new Error('chunk failed')),
      () => Promise.resolve(),
    );
    await client.init(options);
    client.setUser('1');
    await expect(client.captureException(new Error('x'))).rejects.toThrow('could not be loaded');
  });
});
