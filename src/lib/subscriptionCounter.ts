import type { Subscription } from 'rxjs';

let live = 0;

/** Counts a subscription as live until it is cancelled or its stream ends (a leak check). */
export function counted(subscription: Subscription): Subscription {
  live += 1;
  subscription.add(() => {
    live -= 1;
  });
  return subscription;
}

/** Subscriptions of models, handlers and sessions that are still open. */
export function liveSubscriptionCount(): number {
  return live;
}
