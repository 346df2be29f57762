import { createContext, useContext } from 'react';

import { StateHolder } from '../lib/StateHolder';

/** The text the audio handler writes when it stops. */
export const stoppedRoute = 'stopped';

/**
 * Names the audio-player route that owns playback: a route, "stopped", the empty text, or no
 * value (null) before any player has started.
 */
export class ActivePlayerRoute extends StateHolder<string | null> {
  constructor() {
    super(null, Object.is);
  }
}

export const ActivePlayerRouteContext = createContext<ActivePlayerRoute | null>(null);

export function useActivePlayerRoute(): ActivePlayerRoute {
  const holder = useContext(ActivePlayerRouteContext);
  if (holder === null) throw new Error('ActivePlayerRoute is not offered above this view');
  return holder;
}
