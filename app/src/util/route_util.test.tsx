/*
 * Checks when RouteUtil.push runs its back callback and what goLogin leaves on the stack. It works
 * on a bare NavigatorState without rendering, so routes are pushed and popped directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../navigator/navigator';
import type { ScreenContext } from '../navigator/screen_context';
import { RouteUtil } from './route_util';
// The app's named routes and the request client's way back to the login.
import '../my_app';
import { nth } from '../test/nth';

vi.mock('../login/login_page', () => ({ LoginPage: () => null }));

function context(): ScreenContext {
  const navigator = new NavigatorState();
  navigator.push('home');
  const route = nth(navigator.routes, 0);
  return { navigator, route, isShown: () => navigator.contains(route) };
}

describe('RouteUtil.push', () => {
  it.each([
    ['a result', 'picked', 1],
    ['no result', undefined, 0],
    ['a null result', null, 0],
  ])('with %s calls back %i time(s)', async (_label, result, calls) => {
    const ctx = context();
    const back = vi.fn();
    const done = RouteUtil.push(ctx, 'page', { back });
    // The pop must come before the await, because push resolves only once its page is popped.
    ctx.navigator.pop(result);
    await done;
    expect(back).toHaveBeenCalledTimes(calls);
  });

  it('goLogin leaves the login screen alone on the stack', () => {
    const ctx = context();
    ctx.navigator.push('other');
    void RouteUtil.goLogin(ctx);
    expect(ctx.navigator.routes).toHaveLength(1);
  });
});
