import type { ReactNode } from 'react';
import { config } from '../config';
import { type RouteArgs, typedRouteArgs } from '../navigator/navigator';
import type { ScreenContext } from '../navigator/screen_context';

export const tabFrameRoute = 'tab_frame';
export const loginRoute = 'login';
export const shopEntryRoute = 'shop_entry';
/** The web view. */
export const webViewRoute = 'web_view';
export const webViewArgs = typedRouteArgs<{ url: string; title: string }>();
/** Why the merchant is back at the login, shown there. */
export const loginArgs = typedRouteArgs<{ notice: string }>();
/** The owner's clerks (the team screens name it). */
export const route_clerks = 'route_clerks';

// Screens of one feature that another opens: by name, so features never import each other.
export const route_goods = 'route_goods';
/** One goods item. */
export const route_goods_detail = 'route_goods_detail';
export const goodsDetailArgs = typedRouteArgs<{ id: string }>();
export const route_orders = 'route_orders';
/** The entry applications from their first step. */
export const route_promotion_entry = 'route_promotion_entry';
export const route_scenic_entry = 'route_scenic_entry';
/** An approved merchant's entry data, to read or change from the home menu. */
export const route_shop_entry_data = 'route_shop_entry_data';
export const route_promotion_entry_data = 'route_promotion_entry_data';
export const route_scenic_entry_data = 'route_scenic_entry_data';

/** Where the platform keeps its user agreement and its privacy policy. */
export function agreementUrl(agreement: 'user' | 'privacy'): string {
  const page = agreement === 'user' ? 'userAgreement' : 'shopPrivacy';
  return `${config.agreementHost}/pay/app/${page}.html`;
}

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

  pushNamed(context: ScreenContext, name: string, args?: RouteArgs) {
    return context.navigator.pushNamed(name, args);
  },

  /** The named screen alone on the stack. */
  pushNamedAndRemoveUntil(context: ScreenContext, name: string, args?: RouteArgs) {
    return context.navigator.pushNamedAndRemoveUntil(name, undefined, args);
  },

  /** A page of the web in the app's own web view, under `title`. */
  goWebView(context: ScreenContext, url: string, title: string) {
    return RouteUtil.pushNamed(context, webViewRoute, webViewArgs.pack({ url, title }));
  },

  /** The platform's user agreement or privacy policy, under the title the screen gives it. */
  goAgreement(context: ScreenContext, agreement: 'user' | 'privacy', title: string) {
    return RouteUtil.goWebView(context, agreementUrl(agreement), title);
  },

  /** `notice`: why the merchant is back at the login, shown there. */
  goLogin(context: ScreenContext, notice?: string) {
    return RouteUtil.pushNamedAndRemoveUntil(
      context,
      loginRoute,
      notice ? loginArgs.pack({ notice }) : undefined,
    );
  },

  /** The main tabs on the home tab, alone on the stack. */
  goTabFrame(context: ScreenContext) {
    return RouteUtil.pushNamedAndRemoveUntil(context, tabFrameRoute);
  },

  pushReplacementNamed(context: ScreenContext, name: string) {
    return context.navigator.pushReplacementNamed(name);
  },

  goMain(context: ScreenContext) {
    return RouteUtil.pushReplacementNamed(context, tabFrameRoute);
  },
};
