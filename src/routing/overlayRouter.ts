import type {
  NavigationAction,
  ParamListBase,
  Router,
  StackNavigationState,
} from '@react-navigation/native';

import type { OverlayAction, PageOverlay } from '../platform/navigator/overlays';
import { CLOSE_OVERLAY, OPEN_OVERLAY, overlaysOf } from '../platform/navigator/overlays';

type StackState = StackNavigationState<ParamListBase>;

/** One entry per page up to the focused one, then one per open overlay: what back walks. */
export type HistoryEntry =
  | { readonly type: 'route'; readonly key: string }
  | { readonly type: 'overlay'; readonly key: string; readonly name: string };

export type OverlayStackState = StackState & {
  readonly overlays: readonly PageOverlay[];
  readonly history: readonly HistoryEntry[];
};

/**
 * Overlays belong to the focused page: a push, pop or reset closes them. A lasting one stays
 * while its page is in the stack, in the history after that page.
 */
function withHistory<S extends StackState>(
  state: S,
  overlays: readonly PageOverlay[],
): S & OverlayStackState {
  const pages = state.routes.slice(0, state.index + 1);
  const focused = pages.at(-1)?.key;
  const kept = overlays.filter(
    (overlay) =>
      overlay.key === focused ||
      (overlay.lasting === true && pages.some((route) => route.key === overlay.key)),
  );
  return {
    ...state,
    overlays: kept,
    history: pages.flatMap((route): HistoryEntry[] => [
      { type: 'route', key: route.key },
      ...kept
        .filter((o) => o.key === route.key)
        .map((o): HistoryEntry => ({ type: 'overlay', key: o.key, name: o.name })),
    ]),
  };
}

const isOverlayAction = (action: NavigationAction): action is NavigationAction & OverlayAction =>
  action.type === OPEN_OVERLAY || action.type === CLOSE_OVERLAY;

/**
 * The stack's router with page overlays: they count as history entries (so browsers push one for
 * an open drawer), and back closes the newest before it pops a page.
 */
export function withOverlays<Action extends NavigationAction>(
  original: Router<StackState, Action>,
): Partial<Router<StackState, Action>> {
  return {
    getInitialState(options) {
      return withHistory(original.getInitialState(options), []);
    },
    getRehydratedState(partial, options) {
      if (partial.stale === false) return partial as StackState;
      return withHistory(original.getRehydratedState(partial, options), overlaysOf(partial));
    },
    getStateForRouteNamesChange(state, options) {
      return withHistory(original.getStateForRouteNamesChange(state, options), overlaysOf(state));
    },
    getStateForRouteFocus(state, key) {
      return withHistory(original.getStateForRouteFocus(state, key), overlaysOf(state));
    },
    getStateForAction(state, action, options) {
      const overlays = overlaysOf(state);
      if (isOverlayAction(action)) {
        const key = action.source ?? state.routes[state.index]?.key;
        const { name, lasting } = action.payload;
        const open = overlays.some((o) => o.key === key && o.name === name);
        // Always handled, so that a stale open or close is a no-op rather than an unhandled action.
        if (action.type === OPEN_OVERLAY) {
          if (open || key !== state.routes[state.index]?.key) return state;
          return withHistory(state, [
            ...overlays,
            lasting ? { key, name, lasting } : { key, name },
          ]);
        }
        if (!open) return state;
        return withHistory(
          state,
          overlays.filter((o) => !(o.key === key && o.name === name)),
        );
      }
      // Back closes the focused page's newest overlay; a lasting one below waits for its page.
      const focused = state.routes[state.index]?.key;
      const newest = overlays.findLastIndex((o) => o.key === focused);
      if (action.type === 'GO_BACK' && newest >= 0) {
        return withHistory(
          state,
          overlays.filter((_, i) => i !== newest),
        );
      }
      const next = original.getStateForAction(state, action, options);
      if (next === null || next === state || next.stale !== false) return next;
      return withHistory(next, overlaysOf(next).length > 0 ? overlaysOf(next) : overlays);
    },
  };
}
