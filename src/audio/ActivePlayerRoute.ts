import { createContext, useContext } from 'react';

import { StateHolder } from '../lib/StateHolder';

/** Who owns playback: no player yet (or none since a stop was cleared), a stopped one, a route. */
export type PlaybackOwner =
  | { readonly kind: 'none' }
  | { readonly kind: 'stopped'; readonly route: string }
  | { readonly kind: 'owned'; readonly route: string };

export const noOwner: PlaybackOwner = Object.freeze({ kind: 'none' });

function sameOwner(a: PlaybackOwner, b: PlaybackOwner): boolean {
  return a.kind === b.kind && (a.kind === 'none' || (b.kind !== 'none' && a.route === b.route));
}

/** The audio-player route that owns playback, as it changes. */
export class ActivePlayerRoute extends StateHolder<PlaybackOwner> {
  constructor() {
    super(noOwner, sameOwner);
  }

  /** The route that owns playback now; null when none does (a stopped one included). */
  get ownerRoute(): string | null {
    const owner = this.value;
    return owner.kind === 'owned' ? owner.route : null;
  }

  owns(route: string): boolean {
    return this.ownerRoute === route;
  }

  take(route: string): void {
    this.value = Object.freeze({ kind: 'owned', route });
  }

  /** The owner's handler stopped: nobody plays until a player takes over again. */
  stop(): void {
    const owner = this.value;
    if (owner.kind !== 'none') this.value = Object.freeze({ kind: 'stopped', route: owner.route });
  }

  /** A stop is forgotten at the next navigation. */
  forgetStop(): void {
    if (this.value.kind === 'stopped') this.value = noOwner;
  }
}

export const ActivePlayerRouteContext = createContext<ActivePlayerRoute | null>(null);

export function useActivePlayerRoute(): ActivePlayerRoute {
  const holder = useContext(ActivePlayerRouteContext);
  if (holder === null) throw new Error('ActivePlayerRoute is not offered above this view');
  return holder;
}
