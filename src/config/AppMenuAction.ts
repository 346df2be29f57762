/** What an action does when chosen; the operations live in the routing layer's command table. */
export type MenuCommand = 'openAbout' | 'shareApp' | 'reloadPage';

/**
 * One app-bar action, as data. It shows as an icon button (`icon`, `tooltip`) or, in the overflow
 * menu, as an entry (`label`, `menuItemHeight`); either way choosing it runs `command`.
 */
export interface AppMenuAction {
  readonly id: string;
  /** Material icon code point. */
  readonly icon: number;
  readonly tooltip: string | null;
  readonly label: string;
  readonly menuItemHeight: number;
  readonly enabled: boolean;
  readonly command: MenuCommand;
}

export const aboutRoute = '/about';

export const aboutAction: AppMenuAction = Object.freeze({
  id: 'about',
  icon: 0xe33d,
  tooltip: null,
  label: 'About',
  menuItemHeight: 48,
  enabled: true,
  command: 'openAbout',
});

export const shareAction: AppMenuAction = Object.freeze({
  id: 'share',
  icon: 0xe593,
  tooltip: 'Share',
  label: 'Share',
  menuItemHeight: 48,
  enabled: true,
  command: 'shareApp',
});

/** A web site's first action: reloads the page; its button turns into a spinner while loading. */
export const refreshAction: AppMenuAction = Object.freeze({
  id: 'refresh',
  icon: 0xe514,
  tooltip: null,
  label: 'Refresh',
  menuItemHeight: 48,
  enabled: true,
  command: 'reloadPage',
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
