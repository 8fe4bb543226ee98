import type { JsonRecord } from '../common/json_reader';
import { PrefKeys, PrefStore } from '../common/pref_store';
import type { ScreenContext } from '../navigator/screen_context';
import { DioUtils } from '../net/dio_utils';
import type { SubmitGuard } from '../net/submit_guard';
import { TipUtil } from '../util/tip_util';

/**
 * Sends a wizard's application once through its guard. A refusal is toasted; once accepted the draft
 * goes and, if the screen is still there, the merchant is marked as under review. True when the
 * wizard should move on to its end.
 */
export async function submitApplication(
  submitting: SubmitGuard,
  context: ScreenContext,
  url: string,
  body: JsonRecord,
  dropDraft: () => void,
): Promise<boolean> {
  const resp = await submitting.run(
    (idempotencyKey) => DioUtils.instance.post(url, { context, params: body, idempotencyKey }),
    { content: JSON.stringify(body) },
  );
  if (!resp) return false;
  if (resp.code !== 0) {
    TipUtil.showToast(resp.msg);
    return false;
  }
  dropDraft();
  if (!context.isShown()) return false;
  PrefStore.putString(PrefKeys.examineStatus, '1');
  return true;
}
