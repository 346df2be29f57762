import type { TrackingAuthorizationPort, TrackingStatus } from './TrackingAuthorizationPort';

// Browsers have no such permission.
export const trackingAuthorization = {
  async request(): Promise<TrackingStatus> {
    return 'notSupported';
  },
} satisfies TrackingAuthorizationPort;
