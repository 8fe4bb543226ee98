import { deletePushAlias } from '../common/push_alias';
import { Session } from '../common/session';
import type { ScreenContext } from '../navigator/screen_context';
import type { BaseResp } from '../net/base_resp';
import { RouteUtil } from '../util/route_util';
import { TipUtil } from '../util/tip_util';

/**
 * Logout, cancellation and phone change: the phone keeps nothing of the merchant (the consent stays),
 * the push alias goes; then the login screen alone.
 */
export function signOut(context: ScreenContext): void {
  Session.end();
  deletePushAlias();
  setTimeout(() => void RouteUtil.goLogin(context), 100);
}

/** A change the server answers by revoking the sign-in (new phone, cancellation): its refusal is shown, its success ends the login. */
export async function endLoginAfter(context: ScreenContext, request: Promise<BaseResp>): Promise<void> {
  const resp = await request;
  if (resp.code !== 0) {
    TipUtil.showToast(resp.msg);
    return;
  }
  signOut(context);
}
