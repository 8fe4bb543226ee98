import { deletePushAlias } from '../common/push_alias';
import { Session } from '../common/session';
import type { ScreenContext } from '../navigator/screen_context';
import { RouteUtil } from '../util/route_util';

/**
 * Logout, cancellation and phone change: the phone keeps nothing of the merchant (the consent stays),
 * the push alias goes; then the login screen alone.
 */
export function endLogin(context: ScreenContext): void {
  Session.end();
  deletePushAlias();
  setTimeout(() => void RouteUtil.goLogin(context), 100);
}
