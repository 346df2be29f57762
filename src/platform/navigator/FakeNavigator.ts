import type { AppNavigator, UnnamedPage } from './AppNavigator';
import { UnknownRouteError } from './AppNavigator';

/** A navigator over a plain stack of names, for tests. */
export class FakeNavigator implements AppNavigator {
  readonly stack: (string | null)[];

  constructor(
    private readonly routeNames: ReadonlySet<string> | null = null,
    initial: string | null = '/home',
  ) {
    this.stack = [initial];
  }

  push(routeName: string): void {
    if (this.routeNames !== null && !this.routeNames.has(routeName)) {
      throw new UnknownRouteError(routeName);
    }
    this.stack.push(routeName);
  }

  pushUnnamed(_page: UnnamedPage): void {
    this.stack.push(null);
  }

  pop(): void {
    if (this.stack.length > 1) this.stack.pop();
  }

  returnTo(routeName: string): boolean {
    const at = this.stack.lastIndexOf(routeName);
    if (at < 0) return false;
    this.stack.splice(at + 1);
    return true;
  }

  canGoBack(): boolean {
    return this.stack.length > 1;
  }
}
