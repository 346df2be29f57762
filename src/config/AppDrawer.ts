import type { Activity } from './Activity';
import type { AssetImage } from './DashboardTile';
import type { ColorScheme, IconStyle, TextTheme } from './AppTheme';

export interface DrawerEntry {
  readonly kind: 'DrawerEntry';
  readonly activity: Activity;
}

export interface DrawerDivider {
  readonly kind: 'DrawerDivider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerRow = DrawerEntry | DrawerDivider;

/** Keeps the entry list's offset for the whole run, so reopening shows the same place. */
export interface ScrollController {
  offset: number;
}

export interface AppDrawer {
  readonly entries: readonly DrawerRow[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly colorScheme: ColorScheme;
  readonly headerImage: AssetImage;
  readonly textStyles: TextTheme;
  readonly iconStyle: IconStyle;
  readonly scrollController: ScrollController;
}
