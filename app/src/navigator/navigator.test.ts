/*
 * Exercises the route stack without rendering: pages are plain strings, so a test can compare the
 * stack's elements directly. The cases cover results handed back through promises, notices to
 * covered pages, removal and replacement, and the three outcomes of the back action. The last
 * group covers the typed argument packing for named screens.
 */
import { describe, expect, it, vi } from 'vitest';
import { nth } from '../test/nth';
import { NavigatorState, typedRouteArgs } from './navigator';

/**
 * Each test gets its own navigator and observer, so no routes or subscriptions carry over between
 * tests.
 */
function nav() {
  const n = new NavigatorState();
  n.setNamedRoutes({ tab_frame: () => 'main', login: () => 'login' });
  return n;
}

describe('NavigatorState', () => {
  it('resolves a push with the result it is popped with', async () => {
    const n = nav();
    n.push('home');
    const result = n.push<string>('picker');
    n.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(n.routes.map((r) => r.element)).toEqual(['home']);
  });

  it('tells the covered page, not popups, when pages come and go', () => {
    const n = nav();
    n.push('home');
    const home = nth(n.routes, 0);
    const events: string[] = [];
    // Subscriptions are keyed by the route object, which is why home is taken from the stack
    // first.
    n.observer.subscribe(home, {
      didPushNext: () => events.push('push'),
      didPopNext: () => events.push('pop'),
    });
    const popup = n.pushPopup('dialog');
    n.removeRoute(popup);
    // Only a page entering or leaving the top fires these callbacks, so opening and closing the
    // dialog leaves the list empty.
    expect(events).toEqual([]);
    n.push('scanner');
    n.pop();
    expect(events).toEqual(['push', 'pop']);
  });

  it('removes a popup below the top without touching the pages above it', () => {
    const n = nav();
    n.push('home');
    const overlay = n.pushPopup('loading');
    n.push('next');
    n.removeRoute(overlay);
    expect(n.routes.map((r) => r.element)).toEqual(['home', 'next']);
  });

  it('pushAndRemoveUntil leaves only the new page and completes the others without a result', async () => {
    const n = nav();
    n.push('a');
    const b = n.push('b');
    n.pushPopup('dialog');
    n.pushAndRemoveUntil('login');
    // Removed routes are completed with undefined, so code awaiting b continues instead of
    // hanging.
    await expect(b).resolves.toBeUndefined();
    expect(n.routes.map((r) => r.element)).toEqual(['login']);
    expect(n.canPop()).toBe(false);
  });

  it('pushReplacementNamed swaps the top route for the named one', () => {
    const n = nav();
    n.push('login');
    n.pushReplacementNamed('tab_frame');
    expect(n.routes.map((r) => r.element)).toEqual(['main']);
    expect(n.topRoute?.name).toBe('tab_frame');
  });

  it('back never pops the last route', async () => {
    const n = nav();
    n.push('only');
    // maybePop is true only for 'popped', so standing at the root and being refused both read as
    // false here; back() tells them apart.
    await expect(n.maybePop()).resolves.toBe(false);
    expect(n.routes).toHaveLength(1);
  });

  it('back asks the top route, which may refuse', async () => {
    const n = nav();
    n.push('home');
    n.push('notice');
    const handler = vi.fn(() => false);
    n.topRoute?.popHandlers.add(handler);
    await expect(n.maybePop()).resolves.toBe(false);
    expect(handler).toHaveBeenCalledOnce();
    expect(n.routes).toHaveLength(2);
  });

  it('back leaves a popup that refuses it and closes one that allows it', async () => {
    const n = nav();
    n.push('home');
    n.pushPopup('loading', { backDismissible: false });
    await expect(n.maybePop()).resolves.toBe(false);
    // A direct pop() ignores backDismissible and the pop handlers, so code can close a popup that
    // the back action may not.
    n.pop();
    n.pushPopup('dialog');
    await expect(n.maybePop()).resolves.toBe(true);
    expect(n.routes).toHaveLength(1);
  });

  it.each([
    ['the only page', (n: NavigatorState) => n.push('only'), 'root'],
    [
      'a page over another',
      (n: NavigatorState) => {
        n.push('a');
        n.push('b');
      },
      'popped',
    ],
    [
      'a root page whose handler refuses',
      (n: NavigatorState) => {
        n.push('wizard');
        // Handlers are asked before the stack depth is checked, so a lone page that refuses yields
        // 'refused', not 'root'.
        n.topRoute?.popHandlers.add(() => false);
      },
      'refused',
    ],
    [
      'a dialog over the root page',
      (n: NavigatorState) => {
        n.push('a');
        // With two routes on the stack, back closes the dialog and leaves page a as the root.
        n.pushPopup('d');
      },
      'popped',
    ],
    [
      'a locked dialog over the root page',
      (n: NavigatorState) => {
        n.push('a');
        n.pushPopup('d', { backDismissible: false });
      },
      'refused',
    ],
  ])('back on %s → %s', async (_name, build, outcome) => {
    const n = nav();
    build(n);
    await expect(n.back()).resolves.toBe(outcome);
  });
});

describe('typedRouteArgs', () => {
  it('gives back what was packed, and nothing for arguments packed elsewhere', () => {
    const scanner = typedRouteArgs<{ amount: string }>();
    const other = typedRouteArgs<{ amount: string }>();
    const args = scanner.pack({ amount: '12.50' });
    expect(scanner.unpack(args)).toEqual({ amount: '12.50' });
    // Values are found by the identity of the packed object, so another packer of the same type
    // knows nothing of it, and a look-alike record with equal contents is not accepted either.
    expect(other.unpack(args)).toBeUndefined();
    expect(scanner.unpack({ amount: '12.50' })).toBeUndefined();
    expect(scanner.unpack(undefined)).toBeUndefined();
  });
});
