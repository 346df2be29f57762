import type { TrackingAuthorizationPort, TrackingStatus } from './TrackingAuthorizationPort';

/** Answers at once with the given status and counts the requests. */
export class FakeTrackingAuthorization implements TrackingAuthorizationPort {
  requests = 0;

  constructor(public status: TrackingStatus = 'authorized') {}

  async request(): Promise<TrackingStatus> {
    this.requests += 1;
    return this.status;
  }
}
