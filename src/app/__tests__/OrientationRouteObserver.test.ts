import { FakeOrientation } from '../../platform/orientation/FakeOrientation';
import { ActivePlayerRoute } from '../../audio/ActivePlayerRoute';
import { OrientationRouteObserver, orientationsFor } from '../OrientationRouteObserver';

const portrait = ['portraitUp', 'portraitDown'];
const all = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];

describe('OrientationRouteObserver', () => {
  it.each([
    ['/audioplayeronline_1637763648_d5af7fe7b9', portrait],
    ['/podcast_1', portrait],
    ['/radio_1', portrait],
    ['/Audio_1', all],
    ['/dashboard_1613493872_c51bb1308a', all],
    ['/about', all],
  ])('%s allows %j', (route, expected) => {
    expect(orientationsFor(route)).toEqual(expected);
  });

  function setUp(initial: string | null, stopped = false) {
    const orientation = new FakeOrientation();
    const active = new ActivePlayerRoute();
    if (initial !== null) active.take(initial);
    if (stopped) active.stop();
    const observer = new OrientationRouteObserver(orientation, active, () => {});
    return { orientation, active, observer };
  }

  it('locks on the pushed route and frees again on the route uncovered by a pop', () => {
    const { orientation, observer } = setUp(null);
    const dashboard = { key: 'a', name: '/dashboard' };
    const player = { key: 'b', name: '/audioplayeronline_1' };
    observer.didPush(player, dashboard);
    observer.didPop(player, dashboard);
    expect(orientation.calls).toEqual([portrait, all]);
  });

  it('forgets a stop on any navigation, even to an unnamed route, and keeps an owner', () => {
    const { orientation, active, observer } = setUp('/audioplayeronline_1', true);
    expect(active.value).toEqual({ kind: 'stopped', route: '/audioplayeronline_1' });
    let changes = 0;
    active.subscribe(() => (changes += 1));
    observer.didPop({ key: 'b', name: '/x' }, { key: 'a', name: null });
    expect(orientation.calls).toEqual([]);
    expect(active.value).toEqual({ kind: 'none' });

    active.take('/audioplayeronline_1');
    changes = 0;
    observer.didPush({ key: 'c', name: '/about' }, null);
    expect(active.ownerRoute).toBe('/audioplayeronline_1');
    expect(changes).toBe(0);
  });
});
