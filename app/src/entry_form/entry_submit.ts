import { examineStatus } from '../../../shared/contract/codes';
import type { Endpoint, InputOf } from '../../../shared/contract/endpoint';
import { PrefKeys, PrefStore } from '../common/pref_store';
import type { ScreenContext } from '../navigator/screen_context';
import type { RequestClient } from '../net/request_client';
import type { SubmitGuard } from '../net/submit_guard';
import { TipUtil } from '../util/tip_util';
import type { ApplicationBody } from './entry_body';

/**
 * Sends a wizard's application once through its guard. A refusal is toasted; once accepted the draft
 * goes and, if the screen is still there, the merchant is marked as under review. True when the
 * wizard should move on to its end.
 */
export async function submitApplication<E extends Endpoint<'POST'>>(
  client: RequestClient,
  submitting: SubmitGuard,
  context: ScreenContext,
  endpoint: E,
  body: ApplicationBody,
  dropDraft: () => void,
): Promise<boolean> {
  // Sent as the form holds it (a field not filled in goes as it is); the platform checks the body.
  const params = body as InputOf<E>;
  const reply = await submitting.run(
    (idempotencyKey) => client.call(endpoint, { context, params, idempotencyKey }),
    { content: JSON.stringify(body) },
  );
  const resp = reply?.resp;
  if (!resp) return false;
  if (resp.code !== 0) {
    TipUtil.showToast(resp.msg);
    return false;
  }
  dropDraft();
  if (!context.isShown()) return false;
  PrefStore.putString(PrefKeys.examineStatus, examineStatus.underReview);
  return true;
}
