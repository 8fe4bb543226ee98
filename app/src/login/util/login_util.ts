import type { ScreenContext } from '../../navigator/screen_context';
import { RouteUtil } from '../../util/route_util';

/** Puts the login screen alone on the stack (it shows no dialog, whatever its name says), with `notice` on it. */
export function loginUtilShowLoginDialog(context: ScreenContext, notice?: string): void {
  void RouteUtil.goLogin(context, notice);
}
