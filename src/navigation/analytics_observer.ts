import type { Analytics } from '../platform/analytics';
import { platform } from '../platform/platform';
import type { RouteInfo, RouteObserver } from './navigator';

/** Logs a screen view for the route that comes on top with each change. */
export class AnalyticsRouteObserver implements RouteObserver {
  constructor(private readonly analytics: () => Analytics) {}

  didPush(route: RouteInfo): void {
    this.send(route);
  }

  didPop(_route: RouteInfo, previous: RouteInfo): void {
    this.send(previous);
  }

  private send(route: RouteInfo): void {
    // Not awaited: a failure is left to the uncaught-error path.
    void this.analytics().logScreenView(route.name);
  }
}

/** Bound to the platform's analytics, looked up when a route changes (the platform is set at start-up). */
export const firebaseAnalyticsObserver = new AnalyticsRouteObserver(() => platform().analytics);
