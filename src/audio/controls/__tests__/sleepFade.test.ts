/*
 * Checks the volume and the pause of the sleep timer against a hand-driven clock. The helper
 * records each callback in order, so the tests can tell the fade, the pause and the return to full
 * volume apart.
 */
import { SleepTimer, sleepFadeMs } from '../sleepTimer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function timer() {
  const events: string[] = [];
  const volumes: number[] = [];
  let now = 0;
  const t = new SleepTimer(
    () => events.push(`pause at ${now}`),
    (v) => volumes.push(v),
    () => now,
  );
  // Moves the clock before the timers, in steps of one fade interval. In a single jump, all
  // callbacks would read the final time and no gradual fade would be seen.
  const advance = (ms: number) => {
    for (let i = 0; i < ms / 100; i += 1) {
      now += 100;
      jest.advanceTimersByTime(100);
    }
  };
  return { t, events, volumes, advance };
}

describe('sleep timer fade', () => {
  test('the last seconds fade to silence, then the pause, then full volume again', () => {
    const { t, events, volumes, advance } = timer();
    t.setRemaining(9);
    t.start();
    // Nine seconds pause after (9 + 1) * 1000 ms, so this stops where the fade begins, at volume
    // 5000 / 5000 = 1.
    advance(10_000 - sleepFadeMs);
    expect(volumes.filter((v) => v < 1)).toEqual([]);
    advance(sleepFadeMs);
    expect(events).toEqual(['pause at 10000']);
    const fade = volumes.slice(0, -1);
    expect(fade.length).toBeGreaterThan(20);
    fade.forEach((v, i) => expect(v).toBeLessThanOrEqual(fade[i - 1] ?? 1));
    expect(Math.min(...fade)).toBe(0);
    expect(volumes.at(-1)).toBe(1);
  });

  test('stopped by a tap mid-fade, the sound comes back at once', () => {
    const { t, events, volumes, advance } = timer();
    t.setRemaining(2);
    t.start();
    advance(1500);
    t.stop();
    expect(events).toEqual([]);
    expect(volumes.at(-1)).toBe(1);
  });

  test('"End of this hymn" fades over the hymn\'s last seconds and pauses just before its end', () => {
    const { t, events, volumes } = timer();
    t.startEndOfHymn();
    t.follow(10_000, 60_000);
    expect(volumes).toEqual([]);
    // 2500 ms left of the 5000 ms fade gives 0.5.
    t.follow(57_500, 60_000);
    expect(volumes).toEqual([0.5]);
    t.follow(59_700, 60_000);
    expect(events).toHaveLength(1);
    expect(t.state.value.running).toBe(false);
    expect(t.endOfHymn.value).toBe(false);
    expect(volumes.at(-1)).toBe(1);
    t.follow(59_900, 60_000);
    expect(events).toHaveLength(1);
  });
});
