/** A route as observers see it; `name` is null for the unnamed page kind. */
export interface ObservedRoute {
  readonly key: string;
  readonly name: string | null;
}

export interface NavigationObserver {
  didPush(route: ObservedRoute, previousRoute: ObservedRoute | null): void;
  didPop(route: ObservedRoute, previousRoute: ObservedRoute | null): void;
}

export type NavigationEvent =
  | {
      readonly type: 'push';
      readonly route: ObservedRoute;
      readonly previous: ObservedRoute | null;
    }
  | {
      readonly type: 'pop';
      readonly route: ObservedRoute;
      readonly previous: ObservedRoute | null;
    };

/**
 * Turns two successive route stacks into the pushes and pops between them. `pop` carries the
 * popped route and, as `previous`, the route that became visible.
 */
export function navigationEvents(
  before: readonly ObservedRoute[],
  after: readonly ObservedRoute[],
): NavigationEvent[] {
  let common = 0;
  while (
    common < before.length &&
    common < after.length &&
    before[common].key === after[common].key
  ) {
    common += 1;
  }
  const events: NavigationEvent[] = [];
  for (let i = before.length - 1; i >= common; i -= 1) {
    events.push({ type: 'pop', route: before[i], previous: i > 0 ? before[i - 1] : null });
  }
  for (let i = common; i < after.length; i += 1) {
    events.push({ type: 'push', route: after[i], previous: i > 0 ? after[i - 1] : null });
  }
  return events;
}

export function dispatchEvents(
  observers: readonly NavigationObserver[],
  events: readonly NavigationEvent[],
): void {
  for (const event of events) {
    for (const observer of observers) {
      if (event.type === 'push') observer.didPush(event.route, event.previous);
      else observer.didPop(event.route, event.previous);
    }
  }
}
