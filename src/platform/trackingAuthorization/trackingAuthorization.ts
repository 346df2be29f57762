import { Platform } from 'react-native';
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import type { TrackingAuthorizationPort, TrackingStatus } from './TrackingAuthorizationPort';

export const trackingAuthorization = {
  async request(): Promise<TrackingStatus> {
    if (Platform.OS !== 'ios') return 'notSupported';
    const answer = await requestTrackingPermissionsAsync();
    if (answer.granted) return 'authorized';
    if (answer.status === 'undetermined') return 'notDetermined';
    // The library folds "restricted" into denied without a way to ask again.
    return answer.canAskAgain ? 'notDetermined' : 'denied';
  },
} satisfies TrackingAuthorizationPort;
