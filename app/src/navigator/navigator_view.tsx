/*
 * Draws a navigator's stack: each route gets its own layer, keyed by route id, so its screen keeps
 * its state while other routes come and go. The view redraws when the navigator reports a change,
 * shows the top page with the popups above it, and hides the pages below without unmounting them.
 * Every layer hands its screen a context with the navigator and its own route, which the screen
 * hooks read. A popup layer also takes the focus, keeps Tab inside itself and turns Esc into the
 * back action.
 */
import {
  type CSSProperties,
  type KeyboardEvent,
  type RefObject,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { NavigatorState, Route } from './navigator';
import { type ScreenContext, ScreenContextValue } from './screen_context';
import './navigator_view.css';

interface RouteLayerProps {
  navigator: NavigatorState;
  route: Route;
  visible: boolean;
  /** Under another route: out of reach of the keyboard and screen readers, as under a modal. */
  covered: boolean;
  animate: boolean;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusablesIn(root: HTMLElement): HTMLElement[] {
  // An element under `display: none` has no client rects, so controls that match the selector but
  // are not drawn are left out.
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0);
}

/** While a popup is on top, the focus moves into it and comes back where it was when the popup goes. */
function usePopupFocus(content: RefObject<HTMLDivElement | null>, onTop: boolean): void {
  useEffect(() => {
    const root = content.current;
    if (!onTop || !root) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // Focus already inside, as from an autofocused field, is left alone. With no control to focus
    // the content box takes it, which its tabIndex of -1 allows.
    if (!root.contains(document.activeElement))
      (focusablesIn(root)[0] ?? root).focus({ preventScroll: true });
    return () => {
      if (before?.isConnected && root.contains(document.activeElement)) before.focus({ preventScroll: true });
    };
  }, [content, onTop]);
}

/** Tab and Shift+Tab go round inside the popup; Esc is the back action, so a popup that refuses back stays. */
function popupKeys(navigator: NavigatorState, event: KeyboardEvent<HTMLDivElement>): void {
  if (event.key === 'Escape') {
    event.stopPropagation();
    void navigator.maybePop();
    return;
  }
  if (event.key !== 'Tab') return;
  const items = focusablesIn(event.currentTarget);
  if (items.length === 0) {
    // With nothing to focus inside, the browser's own Tab would move out of the popup.
    event.preventDefault();
    return;
  }
  const first = items[0]!;
  const last = items[items.length - 1]!;
  // Only the two ends are handled. With controls A, B and C, Shift+Tab on A goes to C and Tab on C
  // goes to A; other moves are the browser's own.
  if (event.shiftKey && document.activeElement === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && document.activeElement === last) {
    event.preventDefault();
    first.focus();
  }
}

function RouteLayer({ navigator, route, visible, covered, animate }: RouteLayerProps) {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Kept stable between renders, so a redraw of the stack does not by itself redraw every reader
  // of the context.
  const ctx = useMemo<ScreenContext>(
    () => ({ navigator, route, isShown: () => mounted.current && navigator.contains(route) }),
    [navigator, route],
  );
  const style: CSSProperties = visible ? {} : { display: 'none' };
  const content = useRef<HTMLDivElement>(null);
  const onTop = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.topRoute === route,
  );
  usePopupFocus(content, route.kind === 'popup' && onTop);
  if (route.kind === 'popup') {
    const onBarrier = () => {
      // The top check ignores a tap that arrives when another route already stands above. The
      // removed popup completes with undefined.
      if (route.options.barrierDismissible && navigator.topRoute === route) navigator.removeRoute(route);
    };
    return (
      <ScreenContextValue.Provider value={ctx}>
        <div className="nav-popup" style={style} data-route={route.name ?? 'popup'} inert={covered}>
          {/* Taps beside the popup land on the barrier; keyboards close it with Esc. */}
          <button
            type="button"
            className="nav-barrier"
            tabIndex={-1}
            aria-hidden="true"
            disabled={!route.options.barrierDismissible}
            style={{ background: route.options.barrierColor ?? 'rgba(0,0,0,0.54)' }}
            onClick={onBarrier}
          />
          <div
            ref={content}
            className="nav-popup-content"
            role="none"
            tabIndex={-1}
            onKeyDown={(e) => popupKeys(navigator, e)}
          >
            {route.element}
          </div>
        </div>
      </ScreenContextValue.Provider>
    );
  }
  return (
    <ScreenContextValue.Provider value={ctx}>
      <div
        className={animate ? 'nav-page nav-page-slide' : 'nav-page'}
        style={style}
        data-route={route.name}
        inert={covered}
      >
        {route.element}
      </div>
    </ScreenContextValue.Provider>
  );
}

export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  // The stack array serves as the snapshot. `NavigatorState` replaces it on every change and never
  // edits it in place, so a new identity means a redraw.
  const routes = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.routes,
  );
  // The route present at the first render is remembered so that it appears without a slide,
  // whatever its transition option says.
  const first = useRef<Route | undefined>(routes[0]);
  let topPageIndex = -1;
  // For page, page, popup the search stops at index 1: layers 1 and 2 are visible, layer 0 is
  // hidden, and 0 and 1 count as covered. With no page the index stays -1 and every layer is
  // visible.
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
          covered={i < routes.length - 1}
          animate={route.kind === 'page' && route.options.transition === 'slide' && route !== first.current}
        />
      ))}
    </div>
  );
}
