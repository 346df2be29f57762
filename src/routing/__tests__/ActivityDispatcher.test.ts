/*
 * Runs the dispatcher's openActivity against a fake navigator and pins down the order of its
 * steps: listeners are asked, then told, then their holds are awaited, and the route is pushed
 * last. Fake listeners write into one shared log, so the order of calls can be compared as a list
 * of strings. The navigator's stack shows whether the push has happened yet. The later cases cover
 * openings that are held, left unresumed or ended by an error, where the stack has to stay at
 * '/home'.
 */
import type { Activity } from '../../config/Activity';
import { buildAppConfig } from '../../content/appContent';
import type { ActivityListener } from '../../config/ActivityListener';
import { ActivityDispatcher, ListenerListChangedError } from '../ActivityDispatcher';
import { FakeNavigator } from '../../platform/navigator/FakeNavigator';

const config = buildAppConfig();
/**
 * Picked by position: the expected log lines spell out the title Soprano Mode, so moving route
 * entries around breaks these tests.
 */
const soprano = config.routeEntries[3].activity;

/** A listener that writes what it is told into a shared log. */
function listener(
  name: string,
  log: string[],
  answer: (resume: () => Promise<void>) => Promise<boolean> | boolean = () => false,
): ActivityListener {
  return {
    interceptOpen: async (activity: Activity, resume) => {
      // Logged before the answer is worked out, so a listener that intercepts or throws still
      // leaves its line.
      log.push(`${name}.intercept ${activity.title}`);
      // A throw inside answer becomes a rejected promise because the method is async; the
      // failing-listener case relies on this.
      return answer(resume);
    },
    activityOpened: (activity: Activity) => log.push(`${name}.opened ${activity.title}`),
  };
}

describe('ActivityDispatcher.openActivity', () => {
  it('pushes the route at once when nobody listens', async () => {
    const navigator = new FakeNavigator();
    await new ActivityDispatcher().openActivity(soprano, navigator);
    expect(navigator.stack).toEqual(['/home', soprano.route]);
  });

  it('asks every listener in order, then tells each, then pushes', async () => {
    const log: string[] = [];
    const dispatcher = new ActivityDispatcher();
    dispatcher.addListener(listener('ads', log));
    dispatcher.addListener(listener('analytics', log));
    const navigator = new FakeNavigator();
    await dispatcher.openActivity(soprano, navigator);
    expect(log).toEqual([
      'ads.intercept Soprano Mode',
      'analytics.intercept Soprano Mode',
      'ads.opened Soprano Mode',
      'analytics.opened Soprano Mode',
    ]);
    expect(navigator.stack).toEqual(['/home', soprano.route]);
  });

  it('holds the opening for an intercepting listener until it resumes, still asking the rest', async () => {
    const log: string[] = [];
    let held: (() => Promise<void>) | null = null;
    const dispatcher = new ActivityDispatcher();
    dispatcher.addListener(
      listener('ads', log, (resume) => {
        held = resume;
        return true;
      }),
    );
    dispatcher.addListener(listener('analytics', log));
    const navigator = new FakeNavigator();
    await dispatcher.openActivity(soprano, navigator);
    // openActivity resolves even though the opening is held: it does not wait for resume. The
    // second listener was asked all the same, but nobody has been told yet.
    expect(log).toEqual(['ads.intercept Soprano Mode', 'analytics.intercept Soprano Mode']);
    expect(navigator.stack).toEqual(['/home']);

    await held!();
    // The first two lines are the intercepts. Finding just the opened lines after them also shows
    // that resuming does not ask the listeners again.
    expect(log.slice(2)).toEqual(['ads.opened Soprano Mode', 'analytics.opened Soprano Mode']);
    expect(navigator.stack).toEqual(['/home', soprano.route]);
  });

  it('pushes once every hold given before the push has settled, a failed one too', async () => {
    const log: string[] = [];
    const held = () => {
      let resolve = () => {};
      let reject: (error: Error) => void = () => {};
      // The executor runs synchronously, so both placeholders are replaced before held returns
      // them.
      const promise = new Promise<void>((yes, no) => {
        resolve = yes;
        reject = no;
      });
      return { promise, resolve, reject };
    };
    const holds = [held(), held()];
    const dispatcher = new ActivityDispatcher();
    for (const [index, hold] of holds.entries()) {
      dispatcher.addListener({
        ...listener(`page${index}`, log),
        beforePush: (activity) => {
          log.push(`page${index}.hold ${activity.title}`);
          return hold.promise;
        },
      });
    }
    dispatcher.addListener(listener('analytics', log));
    const navigator = new FakeNavigator();
    const opened = dispatcher.openActivity(soprano, navigator);
    // Gives pending promise callbacks a turn so the dispatcher can get as far as the holds.
    // Awaiting opened here would hang, since neither hold has settled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Everyone is told first; the holds are asked after.
    expect(log.slice(3)).toEqual([
      'page0.opened Soprano Mode',
      'page1.opened Soprano Mode',
      'analytics.opened Soprano Mode',
      'page0.hold Soprano Mode',
      'page1.hold Soprano Mode',
    ]);
    holds[0].resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One of the two holds has settled, and that is not enough for the push.
    expect(navigator.stack).toEqual(['/home']);
    // A rejected hold counts as settled: opened still resolves and the push follows.
    holds[1].reject(new Error('no paint'));
    await opened;
    expect(navigator.stack).toEqual(['/home', soprano.route]);
  });

  it('never opens when the intercepting listener never resumes', async () => {
    const dispatcher = new ActivityDispatcher();
    // Intercepts and drops the resume function, so nothing can carry the opening on.
    dispatcher.addListener(listener('ads', [], () => true));
    const navigator = new FakeNavigator();
    await dispatcher.openActivity(soprano, navigator);
    expect(navigator.stack).toEqual(['/home']);
  });

  it('ends the opening with an error when the list changes during the walk', async () => {
    const dispatcher = new ActivityDispatcher();
    dispatcher.addListener(
      listener('ads', [], () => {
        // Added from inside the interceptOpen call, while the dispatcher is still going through
        // its listeners.
        dispatcher.addListener(listener('late', []));
        return false;
      }),
    );
    const navigator = new FakeNavigator();
    await expect(dispatcher.openActivity(soprano, navigator)).rejects.toBeInstanceOf(
      ListenerListChangedError,
    );
    expect(navigator.stack).toEqual(['/home']);
  });

  it('passes on a listener failure and a push of an unknown route', async () => {
    const failing = new ActivityDispatcher();
    failing.addListener(
      listener('ads', [], () => {
        throw new Error('ad SDK down');
      }),
    );
    await expect(failing.openActivity(soprano, new FakeNavigator())).rejects.toThrow('ad SDK down');

    // This fake is given '/home' as its one known route, so pushing the soprano route fails with
    // an error whose message contains that route.
    const strict = new FakeNavigator(new Set(['/home']));
    await expect(new ActivityDispatcher().openActivity(soprano, strict)).rejects.toThrow(
      soprano.route,
    );
    expect(strict.stack).toEqual(['/home']);
  });
});
