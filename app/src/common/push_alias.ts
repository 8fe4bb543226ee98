import { debugPrint } from '../platform/debug';
import { Global } from './global';
import { textOf } from './pref_store';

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
