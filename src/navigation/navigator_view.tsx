import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { navigator as appNavigator, type AppNavigator, type RouteObserver } from './navigator';
import { ScreenErrorBoundary } from './screen_error_boundary';

const layer: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
const coveredLayer: CSSProperties = { ...layer, visibility: 'hidden' };

/** A route's screen; covered screens stay mounted (they keep their state) but cannot be seen or reached. */
function RouteLayer({ covered, children }: { covered: boolean; children: ReactNode }) {
  return (
    <div style={covered ? coveredLayer : layer} inert={covered} aria-hidden={covered || undefined}>
      <ScreenErrorBoundary>{children}</ScreenErrorBoundary>
    </div>
  );
}

interface NavigatorViewProps {
  home: ReactNode;
  /** Keep the array stable: a new one re-attaches and reports the root route again. */
  observers: readonly RouteObserver[];
  nav?: AppNavigator;
}

export const NavigatorView = observer(function NavigatorView({
  home,
  observers,
  nav = appNavigator,
}: NavigatorViewProps) {
  useEffect(() => nav.attach(observers), [nav, observers]);
  const routes = nav.routes;
  return (
    <>
      <RouteLayer covered={routes.length > 0}>{home}</RouteLayer>
      {routes.map((route, i) => (
        <RouteLayer key={route.id} covered={i < routes.length - 1}>
          {route.element}
        </RouteLayer>
      ))}
    </>
  );
});
