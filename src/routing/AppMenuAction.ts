import type { AppRuntime } from '../app/AppServices';
import type { AppConfig } from '../config/AppConfig';
import type { GlobalBox } from '../platform/shareSheet/ShareSheetPort';
import type { AppNavigator } from '../platform/navigator/AppNavigator';

/** What an action's operation is given when it runs. */
export interface ScreenContext {
  readonly config: AppConfig;
  readonly navigator: AppNavigator;
  readonly runtime: AppRuntime;
  /** The tapped element's box in window coordinates, when an element was tapped. */
  readonly tappedBox?: () => Promise<GlobalBox | null>;
}

/**
 * One app-bar action. It shows as an icon button (`icon`, `tooltip`) or, in the overflow menu,
 * as an entry (`label`, `menuItemHeight`); either way `run` is its operation.
 */
export interface AppMenuAction {
  readonly id: string;
  /** Material icon code point. */
  readonly icon: number;
  readonly tooltip: string | null;
  readonly label: string;
  readonly menuItemHeight: number;
  readonly enabled: boolean;
  readonly run: (context: ScreenContext) => void;
}

export const aboutRoute = '/about';

export const aboutAction: AppMenuAction = Object.freeze({
  id: 'about',
  icon: 0xe33d,
  tooltip: null,
  label: 'About',
  menuItemHeight: 48,
  enabled: true,
  run: (context: ScreenContext) => context.navigator.push(aboutRoute),
});

/** The page's actions: its own, then the page's extra ones, then About except on About itself. */
export function pageActions(
  route: string,
  own: readonly AppMenuAction[],
  extra: readonly AppMenuAction[],
): readonly AppMenuAction[] {
  return [...own, ...extra, ...(route === aboutRoute ? [] : [aboutAction])];
}

/** At most three show as buttons; with more, two buttons and the rest in a menu. */
export function splitActions(actions: readonly AppMenuAction[]): {
  readonly buttons: readonly AppMenuAction[];
  readonly menu: readonly AppMenuAction[];
} {
  if (actions.length <= 3) return { buttons: actions, menu: [] };
  return { buttons: actions.slice(0, 2), menu: actions.slice(2) };
}
