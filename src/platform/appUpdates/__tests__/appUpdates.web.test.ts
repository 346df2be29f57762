import { KICK_EVERY_MS, TAKE_OVER_WAIT_MS, serviceWorkerUpdates } from '../appUpdates.web';

// A registration as Chromium keeps it: the old release's worker in charge, the new one waiting.
// What the new worker does with the word to take over, and with a page load in scope after it,
// is each case's own.
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installed';
  readonly heard: unknown[] = [];
  constructor(private readonly onMessage: (worker: FakeWorker) => void) {
    super();
  }
  postMessage(message: unknown): void {
    this.heard.push(message);
    // Delivered in a task of its own, as the browser does.
    setTimeout(() => this.onMessage(this), 0);
  }
  become(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeContainer extends EventTarget {
  controller = {};
  constructor(private readonly waiting: FakeWorker | null) {
    super();
  }
  getRegistration() {
    return Promise.resolve({ waiting: this.waiting });
  }
}

type Case = {
  name: string;
  takeOver: ((worker: FakeWorker, container: FakeContainer) => void) | null;
  onPageLoad?: (worker: FakeWorker) => void;
  reloadsAfter: number;
};

const cases: Case[] = [
  {
    name: 'the new worker takes over',
    takeOver: (worker, container) => {
      worker.become('activating');
      container.dispatchEvent(new Event('controllerchange'));
      worker.become('activated');
    },
    reloadsAfter: 0,
  },
  {
    name: 'the page hears of the take-over from the worker only',
    takeOver: (worker) => worker.become('activating'),
    reloadsAfter: 0,
  },
  {
    name: 'a later release replaces the waiting worker',
    takeOver: (worker) => worker.become('redundant'),
    reloadsAfter: 0,
  },
  {
    // The browser parked the take-over (the old worker woke for a request as it was stopped);
    // a page load makes it try again.
    name: 'the take-over is parked until a page load',
    takeOver: () => {},
    onPageLoad: (worker) => worker.become('activating'),
    reloadsAfter: KICK_EVERY_MS,
  },
  {
    name: 'the take-over never comes',
    takeOver: () => {},
    reloadsAfter: TAKE_OVER_WAIT_MS,
  },
];

describe('Reload on a new release', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each(cases)('reloads once: $name', async ({ takeOver, onPageLoad, reloadsAfter }) => {
    let container: FakeContainer | undefined;
    const waiting = new FakeWorker((worker) => {
      if (container !== undefined) takeOver?.(worker, container);
    });
    container = new FakeContainer(waiting);
    const restart = jest.fn();
    const loaded: string[] = [];
    const updates = serviceWorkerUpdates({
      container: () => container as unknown as ServiceWorkerContainer,
      restart,
      loadUnseen: (url) => {
        loaded.push(url);
        onPageLoad?.(waiting);
      },
    });

    updates.apply();
    await jest.advanceTimersByTimeAsync(0);
    expect(waiting.heard).toEqual(['take-over']);
    if (reloadsAfter > 0) {
      await jest.advanceTimersByTimeAsync(reloadsAfter - 1);
      expect(restart).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
    }
    expect(restart).toHaveBeenCalledTimes(1);
    // Nothing later reloads a second time, nor loads anything more.
    const loadedThen = loaded.length;
    await jest.advanceTimersByTimeAsync(TAKE_OVER_WAIT_MS * 2);
    expect(restart).toHaveBeenCalledTimes(1);
    expect(loaded).toHaveLength(loadedThen);
    // No frame while the take-over runs its course, a few at most while it is parked.
    expect(loaded.length).toBeLessThanOrEqual(reloadsAfter / KICK_EVERY_MS);
  });

  test('with no worker waiting, or no workers at all, it reloads at once', async () => {
    const restart = jest.fn();
    const container = new FakeContainer(null) as unknown as ServiceWorkerContainer;
    const loadUnseen = () => {};
    serviceWorkerUpdates({ container: () => container, restart, loadUnseen }).apply();
    serviceWorkerUpdates({ container: () => undefined, restart, loadUnseen }).apply();
    await jest.advanceTimersByTimeAsync(0);
    expect(restart).toHaveBeenCalledTimes(2);
  });
});
