/*
 * Checks that the guard around a crash client loses no report in a burst. The inner client is a
 * fake that holds each report for two timer ticks and drops what exceeds its bound, so the tests
 * can compare what was delivered, dropped and held at once. Every delivered report carries an
 * occurrence count, and adding these up shows whether each capture was accounted for, even when
 * several were merged into one report.
 */
import { burstGuardedCrashClient } from '../burstGuardedCrashClient';
import type { CrashClientPort } from '../CrashClientPort';

/**
 * A client that behaves as the library does under load: a report is with it until its request
 * has answered (a few ticks later), and it drops any report past 30 held at once.
 */
function boundedClient() {
  const delivered: { message: string; occurrences: number }[] = [];
  let held = 0;
  let mostHeld = 0;
  let dropped = 0;
  const tick = () => new Promise((resolve) => setTimeout(resolve, 1));
  const client: CrashClientPort = {
    init: async () => {},
    setUser: () => {},
    setTag: () => {},
    async captureException(error, _hint, occurrences = 1) {
      // This check and the increment run before the first await, so captures started in one
      // synchronous loop all see each other: the 31st already finds 30 held and is dropped.
      if (held >= 30) {
        dropped += 1;
        return;
      }
      held += 1;
      mostHeld = Math.max(mostHeld, held);
      await tick();
      await tick();
      held -= 1;
      delivered.push({ message: (error as Error).message, occurrences });
    },
    registerNavigationContainer: () => {},
  };
  return { client, delivered, dropped: () => dropped, mostHeld: () => mostHeld };
}

const total = (list: readonly { occurrences: number }[]) =>
  list.reduce((sum, report) => sum + report.occurrences, 0);

describe('burstGuardedCrashClient', () => {
  it('hands on every report of a burst of 500 distinct errors, a few at a time', async () => {
    const bare = boundedClient();
    await Promise.all(
      Array.from({ length: 500 }, (_, i) => bare.client.captureException(new Error(`e${i}`))),
    );
    // Unguarded, the library's own bound loses most of the burst.
    expect(bare.dropped()).toBe(470);

    const inner = boundedClient();
    const guarded = burstGuardedCrashClient(inner.client);
    await Promise.all(
      Array.from({ length: 500 }, (_, i) => guarded.captureException(new Error(`e${i}`))),
    );
    expect(inner.dropped()).toBe(0);
    // Counting distinct messages shows that each error arrived, which a plain count could not if
    // one were sent twice.
    expect(new Set(inner.delivered.map((r) => r.message)).size).toBe(500);
    expect(inner.mostHeld()).toBeLessThanOrEqual(4);
  });

  it('counts the same error into the report waiting for its turn', async () => {
    const inner = boundedClient();
    const guarded = burstGuardedCrashClient(inner.client);
    const same = new Error('same');
    const other = new Error('other');
    await Promise.all([
      ...Array.from({ length: 500 }, () => guarded.captureException(same)),
      guarded.captureException(other),
      guarded.captureException(same, 'player'),
    ]);
    const reports = inner.delivered.filter((r) => r.message === 'same');
    // 500 captures without a hint plus one with 'player' make 501. How they are split into reports
    // is left open up to six, but no occurrence may be lost.
    expect(total(reports)).toBe(501);
    expect(reports.length).toBeLessThanOrEqual(6);
    expect(inner.delivered.filter((r) => r.message === 'other')).toEqual([
      { message: 'other', occurrences: 1 },
    ]);
  });

  it('past the queue bound, counts the rest into one summary report', async () => {
    const inner = boundedClient();
    const guarded = burstGuardedCrashClient(inner.client, { inFlight: 1, queued: 10 });
    await Promise.all(
      Array.from({ length: 100 }, (_, i) => guarded.captureException(new Error(`e${i}`))),
    );
    // Gives the summary time to be delivered, as the awaited captures need not wait for it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // One report in flight, ten waiting and one summary make 12. The summary stands for the
    // remaining 100 - 11 = 89.
    expect(inner.delivered).toHaveLength(12);
    const summary = inner.delivered[11];
    expect(summary).toEqual({
      message: '89 error reports were left out of a burst (more than 10 waiting)',
      occurrences: 89,
    });
    expect(total(inner.delivered)).toBe(100);
  });

  it('passes a failed capture on to its callers and goes on with the next', async () => {
    const sent: unknown[] = [];
    // Only captureException is replaced; the other methods come from the bounded client.
    const failing: CrashClientPort = {
      ...boundedClient().client,
      async captureException(error) {
        if ((error as Error).message === 'bad') throw new Error('transport');
        sent.push(error);
      },
    };
    const guarded = burstGuardedCrashClient(failing, { inFlight: 1, queued: 10 });
    // Both captures start before either is awaited, so with one slot the good one has to wait
    // behind the bad one.
    const bad = guarded.captureException(new Error('bad'));
    const good = guarded.captureException(new Error('good'));
    await expect(bad).rejects.toThrow('transport');
    await good;
    // The bad error throws before the push, so the single entry is the good one.
    expect(sent).toHaveLength(1);
  });
});
