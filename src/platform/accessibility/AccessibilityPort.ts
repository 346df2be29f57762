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
 * screen is left out, and on closing focus returns where it was; closed, the view is out of reach. `onEscape` is the keyboard's
 * way out (browsers have no back key for overlays). With `isolate` false the caller leaves the
 * rest out itself (a drawer keeps its scrim live, so a tap beside it still closes it).
 */
export type UseFocusHold = (
  open: boolean,
  onEscape?: () => void,
  isolate?: boolean,
) => ViewA11yHandle;

/** The browser tab's title; nothing on native. */
export type SetScreenTitle = (title: string) => void;

/** The keys a slider answers: a small step, a large step, or to one end. */
export type SliderKey = 'stepUp' | 'stepDown' | 'pageUp' | 'pageDown' | 'start' | 'end';

/** Calls `onKey` for the slider keys pressed while the view has focus; keyboards are the web's. */
export type UseSliderKeys = (onKey: (key: SliderKey) => void) => (node: unknown) => void;

/**
 * For a View around a tooltip: the tooltip's own hover wrapper is kept out of the tab order, so
 * the control inside is the only stop (browsers make every pressable a stop).
 */
export type UseTooltipHost = () => (node: unknown) => void;
