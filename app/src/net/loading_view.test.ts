/*
 * Checks the shared loading overlay by looking at the route stacks of NavigatorState objects,
 * without rendering anything. Each test puts a page on a navigator, shows or hides the overlay
 * through that page's context, and then counts or compares the routes left. The overlay is kept in
 * module state that outlives a test, so it is hidden after each one.
 */
import { Loading } from '../components/loading';
import { NavigatorState } from '../navigator/navigator';
import type { ScreenContext } from '../navigator/screen_context';
import { LoadingView } from './loading_view';

/**
 * Passing the same navigator twice would stack a second page on it. The route is read right after
 * the push, without waiting for the promise, and isShown looks at the stack anew on each call.
 */
function pageContext(navigator = new NavigatorState()): ScreenContext {
  void navigator.push('page');
  const route = navigator.topRoute!;
  return { navigator, route, isShown: () => navigator.contains(route) };
}

afterEach(() => LoadingView.hide());

describe('LoadingView', () => {
  it('opens one overlay route with the Loading view that neither a tap nor back closes', async () => {
    const ctx = pageContext();
    LoadingView.show(ctx);
    const overlay = ctx.navigator.topRoute!;
    expect(overlay.kind).toBe('popup');
    expect((overlay.element as { type: unknown }).type).toBe(Loading);
    expect(overlay.options).toMatchObject({ barrierDismissible: false, backDismissible: false });
    expect(await ctx.navigator.maybePop()).toBe(false);
    expect(ctx.navigator.contains(overlay)).toBe(true);
    expect(LoadingView.context).toBe(ctx);
  });

  it('keeps a single overlay when shown twice, and the first hide removes it', () => {
    const navigator = new NavigatorState();
    const first = pageContext(navigator);
    LoadingView.show(first);
    LoadingView.show(first);
    expect(navigator.routes.filter((r) => r.kind === 'popup')).toHaveLength(1);
    // The second show had already replaced the first overlay, so one hide empties the shared slot
    // and the next returns early, leaving the page alone.
    LoadingView.hide();
    LoadingView.hide();
    expect(navigator.routes).toHaveLength(1);
    expect(LoadingView.context).toBeNull();
  });

  it('moves the overlay to the navigator of the latest context', () => {
    const a = pageContext();
    const b = pageContext();
    LoadingView.show(a);
    LoadingView.show(b);
    // Showing on b first hides the overlay on a: a is back to its page, b has page and overlay.
    expect(a.navigator.routes).toHaveLength(1);
    expect(b.navigator.routes).toHaveLength(2);
  });

  it('removes the overlay itself, not a dialog opened above it', () => {
    const ctx = pageContext();
    LoadingView.show(ctx);
    const dialog = ctx.navigator.pushPopup('dialog');
    LoadingView.hide();
    // Both popups have the same kind, so this line cannot tell which one went; the identity check
    // below does.
    expect(ctx.navigator.routes.map((r) => r.kind)).toEqual(['page', 'popup']);
    expect(ctx.navigator.topRoute).toBe(dialog);
  });

  it('does nothing on hide when nothing is shown', () => {
    const ctx = pageContext();
    ctx.navigator.pushPopup('dialog');
    LoadingView.hide();
    expect(ctx.navigator.routes).toHaveLength(2);
  });
});
