/*
 * Checks the two steps between a changed navigation stack and the dispatcher's listeners.
 * navigationEvents compares the stack before and after and returns pushes and pops;
 * ActivityRouteObserver takes those events and reports pushed named routes through an
 * ActivityDispatcher. Listeners at the far end record the titles they are told. The observer's
 * reports arrive asynchronously, so the tests flush before they read the results.
 */
import type { Activity } from '../../config/Activity';
import { buildAppConfig } from '../../content/appContent';
import { ActivityDispatcher } from '../ActivityDispatcher';
import { ActivityRouteObserver } from '../ActivityRouteObserver';
import { audioPlayerEntry } from '../../config/RouteEntry';
import type { ObservedRoute } from '../../platform/navigator/NavigationObserver';
import { dispatchEvents, navigationEvents } from '../../platform/navigator/NavigationObserver';
import { FakeNavigator } from '../../platform/navigator/FakeNavigator';

const config = buildAppConfig();
/**
 * A null name marks a page that was pushed without a route name.
 */
const r = (key: string, name: string | null): ObservedRoute => ({ key, name });

describe('navigationEvents', () => {
  const home = r('a', '/home');
  const player = r('b', '/player');
  const sub = r('c', null);

  // Pops come before pushes, the topmost page first, and previous is the page directly beneath the
  // one that moved. Going from [home, player] to [home, sub] gives a pop of player and then a push
  // of sub, both with home as previous.
  it.each([
    ['first route', [], [home], [{ type: 'push', route: home, previous: null }]],
    ['push', [home], [home, player], [{ type: 'push', route: player, previous: home }]],
    ['pop', [home, player], [home], [{ type: 'pop', route: player, previous: home }]],
    [
      'pop two',
      [home, player, sub],
      [home],
      [
        { type: 'pop', route: sub, previous: player },
        { type: 'pop', route: player, previous: home },
      ],
    ],
    [
      'replace',
      [home, player],
      [home, sub],
      [
        { type: 'pop', route: player, previous: home },
        { type: 'push', route: sub, previous: home },
      ],
    ],
    ['no change', [home], [home], []],
  ])('%s', (_name, before, after, expected) => {
    expect(navigationEvents(before, after)).toEqual(expected);
  });
});

describe('ActivityRouteObserver', () => {
  function observe() {
    const opened: string[] = [];
    const dispatcher = new ActivityDispatcher();
    dispatcher.addListener({
      interceptOpen: async () => false,
      activityOpened: (activity: Activity) => opened.push(activity.title),
    });
    const errors: unknown[] = [];
    const observer = new ActivityRouteObserver(dispatcher, config.routeEntries, (e) =>
      errors.push(e),
    );
    return { opened, observer, errors };
  }
  const dashboard = r('1', config.homeRoute);
  const soprano = r('2', config.routeEntries[3].activity.route);
  // A timer callback runs after the promise callbacks already queued, which lets the dispatcher
  // finish asking and telling.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('reports a pushed named route, but not the first route', async () => {
    const { opened, observer } = observe();
    // With an empty stack before it, this push event has previous null, and the dashboard's title
    // must not turn up in opened.
    dispatchEvents([observer], navigationEvents([], [dashboard]));
    dispatchEvents([observer], navigationEvents([dashboard], [dashboard, soprano]));
    await flush();
    expect(opened).toEqual(['Soprano Mode']);
    expect(observer.lastRouteName).toBe(soprano.name);
  });

  it('leaves the last name alone for an unnamed page and reports nothing for it', async () => {
    const { opened, observer } = observe();
    observer.didPush(soprano, dashboard);
    // The unnamed page sits on top now, yet lastRouteName still has to give the soprano route
    // beneath it.
    observer.didPush(r('3', null), soprano);
    await flush();
    expect(opened).toEqual(['Soprano Mode']);
    expect(observer.lastRouteName).toBe(soprano.name);
  });

  it('reports the push of a hand-over as a hand-over, and only that push', async () => {
    const kinds: string[] = [];
    const dispatcher = new ActivityDispatcher();
    dispatcher.addListener({
      interceptOpen: async (activity: Activity, _resume, kind) => {
        // An opening without a kind is logged as 'opening'.
        kinds.push(`${kind ?? 'opening'} ${activity.title}`);
        return false;
      },
      activityOpened: (activity: Activity) => kinds.push(`opened ${activity.title}`),
    });
    const observer = new ActivityRouteObserver(dispatcher, config.routeEntries, () => {});
    const alto = config.routeEntries[4].activity;
    const navigator = new FakeNavigator();
    // The fake navigator is not wired to the observer, so the push it makes has to be reported by
    // hand with didPush below.
    await dispatcher.openActivity(alto, navigator, 'handover');
    observer.didPush(r('3', alto.route), dashboard);
    await flush();
    // The hand-over was used up by the first reported push, so a second push of the same route
    // counts as an ordinary opening.
    observer.didPush(r('4', alto.route), dashboard);
    await flush();
    // One alto page, although two pushes were reported: the observer tells the listeners but
    // pushes nothing itself.
    expect(navigator.stack).toEqual(['/home', alto.route]);
    // Lines come in pairs: the first from openActivity, the next from the reported hand-over, the
    // last from the later push.
    expect(kinds).toEqual([
      'handover Alto Mode',
      'opened Alto Mode',
      'handover Alto Mode',
      'opened Alto Mode',
      'opening Alto Mode',
      'opened Alto Mode',
    ]);
  });

  it('uses the later of two entries with the same route', async () => {
    const [first, second] = [config.routeEntries[0], config.routeEntries[1]];
    // Narrows the entry's type so that its activity and tiles fit audioPlayerEntry.
    if (second.kind !== 'AudioPlayerRouteEntry') throw new Error('not a player');
    // Has the first entry's route but the second entry's title, so the title in opened reveals
    // which entry was looked up.
    const twin = audioPlayerEntry(
      { ...second.activity, route: first.activity.route },
      second.tiles,
    );
    const opened: string[] = [];
    const dispatcher = new ActivityDispatcher();
    dispatcher.addListener({
      interceptOpen: async () => false,
      activityOpened: (activity: Activity) => opened.push(activity.title),
    });
    const observer = new ActivityRouteObserver(dispatcher, [first, twin], () => {});
    observer.didPush(r('2', first.activity.route), dashboard);
    await flush();
    expect(opened).toEqual(['Music Mode']);
  });
});
