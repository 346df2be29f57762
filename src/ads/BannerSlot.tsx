import type { ReactElement } from 'react';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Activity } from '../config/Activity';
import type { BannerBuildContext } from './BannerUnits';

/** Where the slot gets its banner: the ad layer. */
export interface BannerSource {
  bannerFor(activity: Activity, context: BannerBuildContext): ReactElement | null;
}

/** The slot's own state; it only serves to rebuild the frame. */
export type BannerSlotState = 'initial' | 'loaded';

/**
 * The bar at the foot of a page that holds its banner: a top line and spacing, drawn even when no
 * banner was chosen. Pages without banners reserve nothing.
 */
export function BannerSlot({ activity, ads }: { activity: Activity; ads: BannerSource }) {
  const [state, setState] = useState<BannerSlotState>('initial');
  // A build draws the network afresh; the slot builds on mount and on each change of its state.
  // A view of the network already shown stays mounted (its ad stays loaded); another mounts anew.
  const view = useMemo(
    () =>
      activity.showBanner
        ? ads.bannerFor(activity, { markLoaded: () => setState('loaded') })
        : null,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [activity, ads, state],
  );
  if (!activity.showBanner) {
    return <View testID={`banner-slot-${activity.route}`} style={styles.none} />;
  }
  return (
    <View testID={`banner-slot-${activity.route}`} style={styles.frame}>
      <SafeAreaView edges={['top', 'right', 'bottom', 'left']}>
        <View style={styles.centre}>{view}</View>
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
  centre: { alignItems: 'center' },
});
