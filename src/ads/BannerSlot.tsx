import { View } from 'react-native';

import type { Activity } from '../config/Activity';

/**
 * The bar at the foot of a page that holds its banner. The banner view itself comes with the ad
 * networks; until one is loaded the bar is an empty frame. Pages without banners reserve nothing.
 */
export function BannerSlot({ activity }: { activity: Activity }) {
  if (!activity.showBanner) {
    return <View testID={`banner-slot-${activity.route}`} style={{ width: 0, height: 0 }} />;
  }
  return <View testID={`banner-slot-${activity.route}`} style={{ alignSelf: 'stretch' }} />;
}
