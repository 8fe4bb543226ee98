import { debugPrint } from '../platform/debug';
import { Global } from '../common/global';
import { textOf } from '../common/pref_store';
import { Session } from '../common/session';
import type { ScreenContext } from '../navigator/screen_context';
import { RouteUtil } from '../util/route_util';

/** Deletes this device's push alias; nobody waits for it, the result is only logged. */
export function deletePushAlias(): void {
  let deleted: Promise<unknown>;
  try {
    deleted = Global.jpush.deleteAlias();
  } catch (error) {
    deleted = Promise.reject(error);
  }
  deleted.then(
    (result) => debugPrint(`jPush  => 别名操作 注销账号 删除结果：${textOf(result)}`),
    (error) => debugPrint(`jPush  => 别名操作 注销账号 删除结果：${String(error)}`),
  );
}

/**
 * Logout, cancellation and phone change: the phone keeps nothing of the merchant (the consent stays),
 * the push alias goes; then the login screen alone.
 */
export function endLogin(context: ScreenContext): void {
  Session.end();
  deletePushAlias();
  setTimeout(() => void RouteUtil.goLogin(context), 100);
}
