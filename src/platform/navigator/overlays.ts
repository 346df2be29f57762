import type { NavigationState, PartialState } from '@react-navigation/native';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useState, useSyncExternalStore } from 'react';

/**
 * Drawers, sheets and menus a page opens over itself. They live in the navigator's state, so the
 * system back (and, in browsers, the history) closes them before it pops the page.
 */
export interface PageOverlay {
  /** The key of the page the overlay belongs to. */
  readonly key: string;
  readonly name: string;
  /** Stays open under a page pushed over its own (the mixer, which plays on there). */
  readonly lasting?: boolean;
}

export const OPEN_OVERLAY = 'OPEN_OVERLAY';
export const CLOSE_OVERLAY = 'CLOSE_OVERLAY';

export interface OverlayAction {
  readonly type: typeof OPEN_OVERLAY | typeof CLOSE_OVERLAY;
  readonly payload: { readonly name: string; readonly lasting?: boolean };
  /** The page's route key; set by the page's navigation object when dispatched from a page. */
  readonly source?: string;
}

export const openOverlay = (name: string, options: { lasting?: boolean } = {}): OverlayAction => ({
  type: OPEN_OVERLAY,
  payload: options.lasting ? { name, lasting: true } : { name },
});
export const closeOverlay = (name: string): OverlayAction => ({
  type: CLOSE_OVERLAY,
  payload: { name },
});

type AnyState = NavigationState | PartialState<NavigationState>;

export function overlaysOf(state: AnyState | undefined): readonly PageOverlay[] {
  const overlays = (state as { overlays?: unknown } | undefined)?.overlays;
  return Array.isArray(overlays) ? (overlays as PageOverlay[]) : [];
}

export const isOverlayOpen = (state: AnyState | undefined, key: string, name: string): boolean =>
  overlaysOf(state).some((overlay) => overlay.key === key && overlay.name === name);

const noSubscription = () => () => {};

/**
 * Open state of one of the page's overlays, kept by the navigator. Outside a navigator (a part
 * rendered on its own) it is plain local state.
 */
export function useOverlay(
  name: string,
  options: { lasting?: boolean } = {},
): readonly [boolean, (open: boolean) => void] {
  const lasting = options.lasting === true;
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const [local, setLocal] = useState(false);
  const routed = navigation !== undefined && route !== undefined;
  const subscribe = useCallback(
    (onChange: () => void) =>
      navigation === undefined ? noSubscription() : navigation.addListener('state', onChange),
    [navigation],
  );
  const open = useSyncExternalStore(
    routed ? subscribe : noSubscription,
    () => routed && isOverlayOpen(navigation.getState(), route.key, name),
  );
  const setOpen = useCallback(
    (next: boolean) => {
      if (navigation === undefined || route === undefined) setLocal(next);
      else navigation.dispatch(next ? openOverlay(name, { lasting }) : closeOverlay(name));
    },
    [navigation, route, name, lasting],
  );
  return [routed ? open : local, setOpen];
}
