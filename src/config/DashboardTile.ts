import type { ImageSourcePropType } from 'react-native';

import type { Activity } from './Activity';
import type { IconStyle, TextStyleSpec, Argb } from './AppTheme';

export interface DashboardLink {
  /** Route of the route entry that holds the tile. */
  readonly entryRoute: string;
  /** Key of the tile in that entry's tiles. */
  readonly tileKey: string;
}

export interface AssetImage {
  /** The asset's path among the app's assets, e.g. "downloaded_assets/x/file.jpg". */
  readonly path: string;
  readonly source: ImageSourcePropType;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface TileShape {
  readonly borderColor: Argb;
  readonly borderWidth: number;
  readonly radius: number;
}

interface TileFields {
  readonly gridWidth: number;
  readonly gridHeight: number;
  readonly gridCell: { readonly width: number; readonly height: number };
  readonly margin: Insets;
  readonly shape: TileShape;
  readonly backgroundColor: Argb;
  readonly image: AssetImage;
  readonly title: string;
  readonly description: string;
  readonly titleStyle: TextStyleSpec | null;
  readonly descriptionStyle: TextStyleSpec | null;
  readonly captionColor: Argb;
  readonly iconTheme: IconStyle;
}

/** A tap opens `activity` through the dispatcher. */
export interface ActivityTile extends TileFields {
  readonly kind: 'ActivityTile';
  readonly activity: Activity;
}

/** A tap opens the mail app addressed to `address`. */
export interface MailTile extends TileFields {
  readonly kind: 'MailTile';
  readonly address: string;
}

export type DashboardTile = ActivityTile | MailTile;
