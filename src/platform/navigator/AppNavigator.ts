/** What the engine needs of the app's single navigator. */
export interface AppNavigator {
  /** Pushes a named route; a name that is not registered throws. */
  push(routeName: string): void;
  /** Pushes a page that has no route name (the reserved unnamed page kind). */
  pushUnnamed(page: UnnamedPage): void;
  pop(): void;
  /** Back to the newest page of `routeName` in the stack, closing those above it; false if none. */
  returnTo(routeName: string): boolean;
  canGoBack(): boolean;
}

/** A page pushed without a route name; `id` names its builder among the registered unnamed pages. */
export interface UnnamedPage {
  readonly id: string;
  readonly params?: Readonly<Record<string, string>>;
}

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`Could not find a route named "${routeName}": no page is registered under it`);
    this.name = 'UnknownRouteError';
  }
}
