import type { RatePromptConfig } from '../../../config/AppConfig';
import { FakeKeyValueStore } from '../../../platform/keyValueStore/FakeKeyValueStore';
import { FakeStoreReview } from '../../../platform/storeReview/FakeStoreReview';
import type { RateChoice } from '../RatePromptPort';
import { RatePromptManager } from '../RatePromptManager';
import { ratePromptKeys } from '../RatingClient';

const day = 24 * 60 * 60 * 1000;
const minute = 60 * 1000;
const start = Date.UTC(2026, 0, 10, 9, 0);

const config: RatePromptConfig = {
  enabled: true,
  minDays: 2,
  remindDays: 2,
  storeId: 'com.example.hymnparts',
  message: 'If you enjoy this app, would you mind taking a moment to rate it?',
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** One app process over shared preferences and a hand-moved clock. */
async function launch(
  store: FakeKeyValueStore,
  clock: { now: number },
  options: { system?: 'android' | 'ios'; sheet?: boolean; listingFails?: boolean } = {},
  cfg: RatePromptConfig = config,
) {
  const storeReview = new FakeStoreReview(options.sheet ?? false, options.listingFails ?? false);
  const manager = new RatePromptManager({
    store,
    storeReview,
    system: options.system ?? 'android',
    now: () => clock.now,
  });
  manager.setUp(cfg);
  await settle();
  return { manager, storeReview };
}

describe('RatePromptManager', () => {
  it('first start stores the minimum date two days on and one launch; the prompt is due only then', async () => {
    const store = new FakeKeyValueStore();
    const clock = { now: start };
    const { manager } = await launch(store, clock);
    expect(Object.fromEntries(store.items)).toEqual({
      [ratePromptKeys.minimumDate]: String(start + 2 * day),
      [ratePromptKeys.launches]: '1',
    });
    clock.now = start + 2 * day - minute;
    manager.maybeShow();
    expect(manager.dialog.value).toBeNull();
    clock.now = start + 2 * day;
    manager.maybeShow();
    expect(manager.dialog.value).toBe(config.message);
  });

  it('never opens a second prompt while one is open', async () => {
    const clock = { now: start + 3 * day };
    const store = new FakeKeyValueStore();
    store.items.set(ratePromptKeys.minimumDate, String(start));
    const { manager } = await launch(store, clock);
    const published: (string | null)[] = [];
    manager.dialog.subscribe(() => published.push(manager.dialog.value));
    manager.maybeShow();
    manager.maybeShow();
    expect(published).toEqual([config.message]);
  });

  it.each<[RateChoice, boolean, string[]]>([
    ['later', false, []],
    ['dismissed', false, []],
    ['never', true, []],
    ['rate', true, ['openListing com.example.hymnparts']],
  ])('"%s" closes the dialog; never again: %s', async (choice, neverAgain, storeCalls) => {
    const store = new FakeKeyValueStore();
    const clock = { now: start };
    const first = await launch(store, clock);
    clock.now = start + 2 * day;
    first.manager.maybeShow();
    first.manager.choose(choice);
    expect(first.manager.dialog.value).toBeNull();
    await settle();
    expect(first.storeReview.calls).toEqual(storeCalls);
    expect(store.items.get(ratePromptKeys.doNotOpenAgain)).toBe(neverAgain ? 'true' : undefined);

    // Two days later, in a new process: only "later" and a dismissal come back.
    clock.now = start + 4 * day;
    const next = await launch(store, clock);
    expect(store.items.get(ratePromptKeys.launches)).toBe('2');
    next.manager.maybeShow();
    expect(next.manager.dialog.value).toBe(neverAgain ? null : config.message);
    if (!neverAgain) {
      next.manager.choose('later');
      await settle();
      clock.now = start + 6 * day - minute;
      next.manager.maybeShow();
      expect(next.manager.dialog.value).toBeNull();
    }
  });

  it('ignores a store that cannot open, and the prompt does not come back', async () => {
    const store = new FakeKeyValueStore();
    const clock = { now: start + 3 * day };
    store.items.set(ratePromptKeys.minimumDate, String(start));
    const { manager } = await launch(store, clock, { listingFails: true });
    manager.maybeShow();
    manager.choose('rate');
    await settle();
    manager.maybeShow();
    expect(manager.dialog.value).toBeNull();
    expect(store.items.get(ratePromptKeys.doNotOpenAgain)).toBe('true');
  });

  it('on iOS with the system sheet shows no dialog: it records "later" and asks for the sheet', async () => {
    const store = new FakeKeyValueStore();
    const clock = { now: start + 3 * day };
    store.items.set(ratePromptKeys.minimumDate, String(start));
    const { manager, storeReview } = await launch(store, clock, { system: 'ios', sheet: true });
    manager.maybeShow();
    await settle();
    expect(manager.dialog.value).toBeNull();
    expect(storeReview.calls).toEqual(['requestReview']);
    expect(store.items.get(ratePromptKeys.minimumDate)).toBe(String(clock.now + 2 * day));
    manager.maybeShow();
    await settle();
    expect(storeReview.calls).toEqual(['requestReview']);
  });

  it('on iOS without the sheet falls back to the dialog', async () => {
    const store = new FakeKeyValueStore();
    store.items.set(ratePromptKeys.minimumDate, String(start));
    const { manager } = await launch(store, { now: start + day * 3 }, { system: 'ios' });
    manager.maybeShow();
    expect(manager.dialog.value).toBe(config.message);
  });

  it('disabled: never due, and nothing is read or stored', async () => {
    const store = new FakeKeyValueStore();
    const clock = { now: start + 30 * day };
    const { manager } = await launch(store, clock, {}, { ...config, enabled: false });
    manager.maybeShow();
    expect(manager.dialog.value).toBeNull();
    expect(store.writes).toBe(0);
  });

  it('is not due before the counters are read, nor when they cannot be', async () => {
    const clock = { now: start + 30 * day };
    const store = new FakeKeyValueStore();
    store.items.set(ratePromptKeys.minimumDate, String(start));
    const manager = new RatePromptManager({
      store,
      storeReview: new FakeStoreReview(),
      system: 'android',
      now: () => clock.now,
    });
    manager.setUp(config);
    manager.maybeShow();
    expect(manager.dialog.value).toBeNull();

    const broken = new FakeKeyValueStore();
    broken.getItem = () => Promise.reject(new Error('storage unavailable'));
    const { manager: never } = await launch(broken, clock);
    never.maybeShow();
    expect(never.dialog.value).toBeNull();
  });

  // Number('') and Number(' ') are 0: read as numbers, blanks would make the prompt due at once.
  it.each(['garbage', '1.5', '', '   ', '0x10', '1e3'])(
    'a stored minimum date %p counts as absent: due two days after this start',
    async (stored) => {
      const store = new FakeKeyValueStore();
      store.items.set(ratePromptKeys.minimumDate, stored);
      store.items.set(ratePromptKeys.launches, stored === '' ? '' : 'x');
      const clock = { now: start + 28 * day };
      const { manager } = await launch(store, clock);
      expect(store.items.get(ratePromptKeys.minimumDate)).toBe(String(start + 30 * day));
      expect(store.items.get(ratePromptKeys.launches)).toBe('1');
      manager.maybeShow();
      expect(manager.dialog.value).toBeNull();
      clock.now = start + 30 * day;
      manager.maybeShow();
      expect(manager.dialog.value).toBe(config.message);
    },
  );
});
