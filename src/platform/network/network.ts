import type { NetworkPort, NetworkState } from './NetworkPort';
import { rangeRequest } from './rangeRequest';

// Without a connection-type reader the app cannot tell a costly connection from a cheap one, so
// it counts as metered: nothing is fetched ahead unless the setting allows it. Offline shows in
// failed requests.
const assumed: NetworkState = Object.freeze({ online: true, metered: true });

export const network = {
  state: () => assumed,
  subscribe: () => () => {},
  fetchRange: rangeRequest,
} satisfies NetworkPort;
