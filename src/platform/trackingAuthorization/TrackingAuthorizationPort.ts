export type TrackingStatus =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

/** The system's ask for permission to track the user across apps (iOS only). */
export interface TrackingAuthorizationPort {
  request(): Promise<TrackingStatus>;
}
