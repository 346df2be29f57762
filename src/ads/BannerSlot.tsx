import type { ReactElement } from 'react';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Activity } from '../config/Activity';
import type { BannerBuildContext } from './BannerUnits';

/** Where the slot gets its banner: the ad layer. */
export interface BannerSource {
  bannerFor(activity: Activity, context: BannerBuildContext): ReactElement | null;
  /** The tallest banner `bannerFor` may give for the activity; 0 when it gives none. */
  bannerHeight(activity: Activity): number;
}

/** The slot's own state; it only serves to rebuild the frame. */
export type BannerSlotState = 'initial' | 'loaded';

/**
 * The bar at the foot of a page that holds its banner: a top line and spacing, drawn even when no
 * banner was chosen. Pages without banners reserve nothing.
 */
export function BannerSlot({ activity, ads }: { activity: Activity; ads: BannerSource }) {
  const [, setState] = useState<BannerSlotState>('initial');
  // The network is drawn once per slot: a rebuild after a load (the state change) redraws the
  // frame around the same view, so a loaded banner is never swapped for another network's.
  const view = useMemo(
    () =>
      activity.showBanner
        ? ads.bannerFor(activity, { markLoaded: () => setState('loaded') })
        : null,
    [activity, ads],
  );
  // Room for the tallest banner from the first frame, so the page never jumps when one loads.
  const height = useMemo(() => ads.bannerHeight(activity), [activity, ads]);
  if (!activity.showBanner) {
    return <View testID={`banner-slot-${activity.route}`} style={styles.none} />;
  }
  return (
    <View testID={`banner-slot-${activity.route}`} style={styles.frame}>
      <SafeAreaView edges={['top', 'right', 'bottom', 'left']}>
        <View testID={`banner-box-${activity.route}`} style={[styles.centre, { height }]}>
          {view}
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  none: { width: 0, height: 0 },
  frame: {
    alignSelf: 'stretch',
    borderTopWidth: 0.5,
    borderColor: 'black',
    paddingTop: 16,
    paddingBottom: 8,
  },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
