/*
 * Drives the stack router with its overlay layer directly, without rendering anything. Each test
 * feeds the state from one action into the next and then reads the top page, the open overlays and
 * the history that back walks through. Together the cases fix which overlays outlive a push, pop,
 * reset or restore, and what back removes first.
 */
import type {
  NavigationAction,
  ParamListBase,
  Router,
  StackNavigationState,
} from '@react-navigation/native';
import { CommonActions, StackActions, StackRouter } from '@react-navigation/native';

import { closeOverlay, openOverlay, overlaysOf } from '../../platform/navigator/overlays';
import type { HistoryEntry } from '../overlayRouter';
import { withOverlays } from '../overlayRouter';

type State = StackNavigationState<ParamListBase>;

const original = StackRouter({ initialRouteName: 'home' }) as Router<State, NavigationAction>;
/**
 * withOverlays returns just the methods it changes, so they are laid over the original router,
 * which supplies the rest.
 */
const router: Router<State, NavigationAction> = { ...original, ...withOverlays(original) };
const options = {
  routeNames: ['home', 'page'],
  routeParamList: {},
  routeGetIdList: {},
};

const start = (): State => router.getInitialState(options);
/**
 * source is the key of the page the action comes from; without it, an overlay action applies to
 * the focused page.
 */
const act = (state: State, action: NavigationAction, source?: string): State => {
  const next = router.getStateForAction(state, { ...action, source }, options);
  // null means the router did not handle the action. Throwing stops a test from carrying on with a
  // state that does not exist.
  if (next === null) throw new Error(`${action.type} was not handled`);
  // A reset yields a partial state that must be completed here. A complete state comes back as the
  // same object, which the toBe checks further down depend on.
  return router.getRehydratedState(next, options);
};
const top = (state: State) => state.routes[state.index];
const history = (state: State) =>
  (state as unknown as { history: readonly HistoryEntry[] }).history.map((e) =>
    e.type === 'route' ? 'route' : e.name,
  );

describe('the stack with page overlays', () => {
  it('counts open overlays as history, and back closes the newest before it pops the page', () => {
    let state = act(start(), StackActions.push('page'));
    const page = top(state).key;
    state = act(state, openOverlay('drawer'), page);
    state = act(state, openOverlay('sleep-timer'), page);
    expect(history(state)).toEqual(['route', 'route', 'drawer', 'sleep-timer']);

    // The drawer was opened first and the sleep timer second, so this back removes the sleep timer
    // and the next one the drawer. The page itself goes with the third.
    state = act(state, CommonActions.goBack());
    expect(history(state)).toEqual(['route', 'route', 'drawer']);
    state = act(state, CommonActions.goBack());
    expect(top(state).key).toBe(page);
    expect(overlaysOf(state)).toEqual([]);
    state = act(state, CommonActions.goBack());
    expect(top(state).name).toBe('home');
    // Nothing open on the home page: back is the app's to give up.
    expect(router.getStateForAction(state, CommonActions.goBack(), options)).toBeNull();
  });

  it('an open overlay makes back possible on the home page', () => {
    const home = start();
    const open = act(home, openOverlay('drawer'), top(home).key);
    const back = router.getStateForAction(open, CommonActions.goBack(), options);
    // Without the overlay this would be null, as the stack holds a single page.
    expect(back).not.toBeNull();
    expect(overlaysOf(back as State)).toEqual([]);
  });

  it('a push, a pop or a reset closes the overlays of the page it leaves', () => {
    const home = start();
    const open = act(home, openOverlay('drawer'), top(home).key);
    // The drawer is tied to the home page's key. Once another page has the focus, an overlay that
    // is not lasting is dropped.
    const pushed = act(open, StackActions.push('page'));
    expect(overlaysOf(pushed)).toEqual([]);
    expect(history(pushed)).toEqual(['route', 'route']);
    const reset = act(open, CommonActions.reset({ index: 0, routes: [{ name: 'page' }] }));
    expect(overlaysOf(reset)).toEqual([]);
  });

  it('a lasting overlay stays open under a pushed page, and back pops that page first', () => {
    let state = act(start(), StackActions.push('page'));
    const page = top(state).key;
    state = act(state, openOverlay('mixer', { lasting: true }), page);
    state = act(state, StackActions.push('home'));
    expect(overlaysOf(state).map((o) => o.name)).toEqual(['mixer']);
    // The mixer is listed straight after its own page, not at the end, so back meets the pushed
    // page first.
    expect(history(state)).toEqual(['route', 'route', 'mixer', 'route']);
    state = act(state, CommonActions.goBack());
    expect(top(state).key).toBe(page);
    expect(history(state)).toEqual(['route', 'route', 'mixer']);
    state = act(state, CommonActions.goBack());
    expect(overlaysOf(state)).toEqual([]);
    // Its page gone, so is the overlay.
    const open = act(
      act(start(), StackActions.push('page')),
      openOverlay('mixer', { lasting: true }),
    );
    expect(
      overlaysOf(act(open, CommonActions.reset({ index: 0, routes: [{ name: 'home' }] }))),
    ).toEqual([]);
  });

  it('stale opens and closes change nothing, and are still handled', () => {
    const below = act(start(), StackActions.push('page'));
    const homeKey = below.routes[0].key;
    // A page under the top one cannot open anything over the screen.
    expect(router.getStateForAction(below, openOverlay('drawer'), options)).not.toBeNull();
    // toBe compares identity: a no-op has to return the very same state object, not an equal copy.
    expect(act(below, openOverlay('drawer'), homeKey)).toBe(below);
    expect(act(below, closeOverlay('drawer'), top(below).key)).toBe(below);
    const open = act(below, openOverlay('drawer'), top(below).key);
    // Opening an overlay that is already open does not add a second entry.
    expect(act(open, openOverlay('drawer'), top(below).key)).toBe(open);
    expect(overlaysOf(act(open, closeOverlay('drawer'), top(below).key))).toEqual([]);
  });

  it('keeps the overlays of the focused page when a state is restored', () => {
    const page = act(start(), StackActions.push('page'));
    const open = act(page, openOverlay('speed-menu'), top(page).key);
    // Marking the state stale sends it through the full restore; otherwise it would be handed back
    // untouched and the test would prove nothing.
    const restored = router.getRehydratedState({ ...open, stale: true } as never, options);
    expect(overlaysOf(restored)).toEqual([{ key: top(page).key, name: 'speed-menu' }]);
  });
});
