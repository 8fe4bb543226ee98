import type { ReactNode } from 'react';
import { LoginPage } from '../login/login_page';
import type { ScreenContext } from '../navigator/screen_context';

export const route_main = 'route_main';
export const route_login = 'route_login';
export const route_Shop = 'route_Shop';

export const RouteUtil = {
  /** Pushes a page; `back` runs only with a non-null pop result. */
  push<T = unknown>(context: ScreenContext, page: ReactNode, options: { back?: (result: T) => void } = {}) {
    return context.navigator.push<T>(page).then((result) => {
      if (result !== null && result !== undefined && options.back) options.back(result);
      return result;
    });
  },

  pushAndRemoveUntil(context: ScreenContext, page: ReactNode) {
    return context.navigator.pushAndRemoveUntil(page);
  },

  goLogin(context: ScreenContext) {
    return RouteUtil.pushAndRemoveUntil(context, <LoginPage />);
  },

  pushReplacementNamed(context: ScreenContext, name: string) {
    return context.navigator.pushReplacementNamed(name);
  },

  goMain(context: ScreenContext) {
    return RouteUtil.pushReplacementNamed(context, route_main);
  },
};
