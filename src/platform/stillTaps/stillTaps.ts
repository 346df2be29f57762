import type { StillTapsPort } from './StillTapsPort';

/** A phone app has no still before it: no tap is ever taken for it. */
export const stillTaps = {
  settleAddress: () => Promise.resolve(),
  listen: () => () => {},
} satisfies StillTapsPort;
