import { type CSSProperties, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { NavigatorState, Route } from './navigator';
import { type ScreenContext, ScreenContextValue } from './screen_context';
import './navigator_view.css';

interface RouteLayerProps {
  navigator: NavigatorState;
  route: Route;
  visible: boolean;
  animate: boolean;
}

function RouteLayer({ navigator, route, visible, animate }: RouteLayerProps) {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const ctx = useMemo<ScreenContext>(
    () => ({ navigator, route, isShown: () => mounted.current && navigator.contains(route) }),
    [navigator, route],
  );
  const style: CSSProperties = visible ? {} : { display: 'none' };
  if (route.kind === 'popup') {
    const onBarrier = () => {
      if (route.options.barrierDismissible && navigator.topRoute === route) navigator.removeRoute(route);
    };
    return (
      <ScreenContextValue.Provider value={ctx}>
        <div className="nav-popup" style={style} data-route={route.name ?? 'popup'}>
          <div
            className="nav-barrier"
            style={{ background: route.options.barrierColor ?? 'rgba(0,0,0,0.54)' }}
            onClick={onBarrier}
          />
          <div className="nav-popup-content" onClick={(e) => e.target === e.currentTarget && onBarrier()}>
            {route.element}
          </div>
        </div>
      </ScreenContextValue.Provider>
    );
  }
  return (
    <ScreenContextValue.Provider value={ctx}>
      <div className={animate ? 'nav-page nav-page-slide' : 'nav-page'} style={style} data-route={route.name}>
        {route.element}
      </div>
    </ScreenContextValue.Provider>
  );
}

export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  const routes = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.routes,
  );
  const first = useRef<Route | undefined>(routes[0]);
  let topPageIndex = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i]?.kind === 'page') {
      topPageIndex = i;
      break;
    }
  }
  return (
    <div className="nav-root">
      {routes.map((route, i) => (
        <RouteLayer
          key={route.id}
          navigator={navigator}
          route={route}
          visible={i >= topPageIndex}
          animate={route.kind === 'page' && route.options.transition === 'slide' && route !== first.current}
        />
      ))}
    </div>
  );
}
