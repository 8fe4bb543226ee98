import { Loading } from '../components/loading';
import type { Route } from '../navigator/navigator';
import type { ScreenContext } from '../navigator/screen_context';

interface Shown {
  context: ScreenContext;
  route: Route;
}

let shown: Shown | null = null;

/** The one loading overlay of the app; overlapping calls share it and the first to finish removes it. */
export const LoadingView = {
  get context(): ScreenContext | null {
    return shown?.context ?? null;
  },

  show(context: ScreenContext): void {
    LoadingView.hide();
    const route = context.navigator.pushPopup(<Loading />, {
      barrierDismissible: false,
      backDismissible: false,
      barrierColor: 'transparent',
    });
    shown = { context, route: route as Route };
  },

  /** Removes the overlay route itself, even when a dialog has been opened above it. */
  hide(): void {
    if (!shown) return;
    const { context, route } = shown;
    shown = null;
    context.navigator.removeRoute(route);
  },
};
