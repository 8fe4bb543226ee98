import type { NavigatorState } from './navigator/navigator';
import type { ScreenContext } from './navigator/screen_context';

/** Reaches the root navigator from code that has no screen of its own (the request client). */
export const globalNavigatorKey: {
  currentState: NavigatorState | null;
  readonly currentContext: ScreenContext | null;
} = {
  currentState: null,
  get currentContext(): ScreenContext | null {
    const nav = this.currentState;
    const route = nav?.topRoute;
    if (!nav || !route) return null;
    return { navigator: nav, route, isShown: () => nav.contains(route) };
  },
};
