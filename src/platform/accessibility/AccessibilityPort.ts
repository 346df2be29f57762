import type { ViewProps } from 'react-native';

/** Pass `attach` as the ref and spread `props` on the View the hook is about. */
export interface ViewA11yHandle {
  readonly attach: (node: unknown) => void;
  readonly props: Pick<
    ViewProps,
    'importantForAccessibility' | 'accessibilityElementsHidden' | 'accessibilityViewIsModal'
  >;
}

/** Hides a view's subtree from screen readers and the keyboard while `hidden`. */
export type UseInert = (hidden: boolean) => ViewA11yHandle;

/**
 * While `open`, only the view takes focus and is read: focus moves into it, the rest of the
 * screen is left out, and on closing focus returns where it was; closed, the view is out of reach.
 * Focus opens on the view's checked entry (a menu's current choice) if it has one. `onEscape` is
 * the keyboard's way out (browsers have no back key for overlays). With `isolate` false the
 * caller leaves the rest out itself (a drawer keeps its scrim live, so a tap beside it still
 * closes it).
 */
export type UseFocusHold = (
  open: boolean,
  onEscape?: () => void,
  isolate?: boolean,
  /** A press beside the view; its own backdrop is left out with the rest, so it cannot hear it. */
  onOutsidePress?: () => void,
) => ViewA11yHandle;

/**
 * For a view holding the heading of a page (or being it): `arrive` (called as the page comes in front, Back included) puts
 * focus on it, so the keyboard and the screen reader carry on from the new page. The first page
 * of a visit keeps the browser's own start. Returns its cancel.
 */
export type UseArrivalFocus = () => {
  readonly attach: (node: unknown) => void;
  readonly arrive: () => (() => void) | undefined;
};

/** The browser tab's title; nothing on native. */
export type SetScreenTitle = (title: string) => void;

/** The keys a slider answers: a small step, a large step, or to one end. */
export type SliderKey = 'stepUp' | 'stepDown' | 'pageUp' | 'pageDown' | 'start' | 'end';

/** Calls `onKey` for the slider keys pressed while the view has focus; keyboards are the web's. */
export type UseSliderKeys = (onKey: (key: SliderKey) => void) => (node: unknown) => void;

/** A spin button's keys: the slider's, up and down only, or a digit typed. */
export type SpinKey = SliderKey | { readonly digit: number };

/** Calls `onKey` for the spin button keys pressed while the view has focus. */
export type UseSpinKeys = (onKey: (key: SpinKey) => void) => (node: unknown) => void;

/**
 * For a View around a tooltip: the tooltip's own hover wrapper is kept out of the tab order, so
 * the control inside is the only stop (browsers make every pressable a stop).
 */
export type UseTooltipHost = () => (node: unknown) => void;

/**
 * For the View around a menu's entries: the arrow keys move between them (round the ends), Home
 * and End jump to the first and last (Enter chooses, as on any pressable); keyboards are the web's.
 */
export type UseMenuKeys = () => (node: unknown) => void;
