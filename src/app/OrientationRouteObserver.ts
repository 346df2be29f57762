import type { OrientationPort, DeviceOrientation } from '../platform/orientation/OrientationPort';
import type { NavigationObserver, ObservedRoute } from '../platform/navigator/NavigationObserver';
import type { ActivePlayerRoute } from '../audio/ActivePlayerRoute';

const portraitOnly: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];
const allOrientations: readonly DeviceOrientation[] = [
  'landscapeRight',
  'landscapeLeft',
  'portraitUp',
  'portraitDown',
];

/** Players are portrait-only; every other page rotates freely. */
export function orientationsFor(routeName: string): readonly DeviceOrientation[] {
  return /audio|podcast|radio/.test(routeName) ? portraitOnly : allOrientations;
}

export class OrientationRouteObserver implements NavigationObserver {
  constructor(
    private readonly orientation: OrientationPort,
    private readonly activePlayerRoute: ActivePlayerRoute,
    private readonly onError: (error: unknown) => void,
  ) {}

  didPush(route: ObservedRoute, _previousRoute: ObservedRoute | null): void {
    this.visible(route.name);
  }

  didPop(_route: ObservedRoute, previousRoute: ObservedRoute | null): void {
    this.visible(previousRoute?.name ?? null);
  }

  private visible(routeName: string | null): void {
    if (routeName !== null) {
      this.orientation.setPreferredOrientations(orientationsFor(routeName)).catch(this.onError);
    }
    // A stopped player is remembered as such until the next navigation.
    this.activePlayerRoute.forgetStop();
  }
}
