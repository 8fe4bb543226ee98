/*
 * Runs the undo of one record from button to result. A tap opens a sheet for the reason, then a
 * confirmation, then sends the request under a submit guard; leaving either dialog ends the run
 * with nothing sent. On success the caller receives the updated record through `onReversed`, since
 * the button keeps no copy of its own. The eligibility and reason rules come from
 * `record_reversal`, so this code handles only the sequence and the dialogs.
 */
import { useMemo, useState } from 'react';
import { reverseGiftRecord } from '../../../../shared/contract/gifts';
import { reverseWriteoff } from '../../../../shared/contract/writeoff';
import { storedRights } from '../../common/merchant_record';
import { PrefKeys, PrefStore } from '../../common/pref_store';
import { AppTextField } from '../../components/app_text_field';
import { showConfirmDialog } from '../../components/confirm_dialog';
import { DialogButtons } from '../../components/dialog_card';
import { useTextFieldState } from '../../components/text_field_state';
import {
  AllowedCharacterFilter,
  LengthLimitingTextInputFormatter,
} from '../../components/text_input_formatter';
import { type ScreenContext, useScreenContext } from '../../navigator/screen_context';
import type { Reply, RequestClient } from '../../net/request_client';
import { useSubmitGuard } from '../../net/submit_guard';
import { TipUtil } from '../../util/tip_util';
import {
  type AnyRecord,
  type FamilyRecords,
  mayReverse,
  REVERSE_REASON_MAX,
  REVERSE_REASONS,
  type RecordFamily,
  reversedRecord,
  reverseReasonOf,
} from './record_reversal';
import './reverse_button.css';
import { useRequestClient } from '../../net/request_client_context';

interface ReverseOptions {
  context: ScreenContext;
  params: { storeId: string; id: string; reason: string };
  idempotencyKey: string;
}

/**
 * Both endpoints take the same options, so `family` only selects the endpoint.
 */
function sendReverse(
  client: RequestClient,
  family: RecordFamily,
  options: ReverseOptions,
): Promise<Reply<AnyRecord>> {
  return family === 'writeoff'
    ? client.call(reverseWriteoff, options)
    : client.call(reverseGiftRecord, options);
}

/**
 * Closes its own route with the reason as the result, or with null on cancel.
 */
function ReasonSheet() {
  const { navigator, route } = useScreenContext();
  const [choice, setChoice] = useState('');
  const words = useTextFieldState();
  // Memoised so the field keeps the same formatter instances across renders. The limit here covers
  // the typed words only; `reverseReasonOf` cuts again after joining, as a four-character choice,
  // the colon and 100 characters make 105.
  const formatters = useMemo(
    () => [new AllowedCharacterFilter(), new LengthLimitingTextInputFormatter(REVERSE_REASON_MAX)],
    [],
  );
  const close = (reason: string | null) => navigator.removeRoute(route, reason);
  const next = () => {
    const reason = reverseReasonOf(choice, words.text);
    // Null means no choice yet, or "其他" with blank words. The toast tells the two apart and the
    // sheet stays open with its input kept.
    if (reason === null) {
      TipUtil.showToast(choice === '' ? '请选择撤销原因' : '请填写撤销原因');
      return;
    }
    close(reason);
  };
  return (
    <div className="reverse-sheet" role="dialog" aria-modal="true" aria-label="撤销原因">
      <div className="reverse-sheet-title">撤销原因</div>
      <div className="reverse-reasons">
        {REVERSE_REASONS.map((reason) => (
          <button
            type="button"
            key={reason}
            aria-pressed={choice === reason}
            className={choice === reason ? 'reverse-reason reverse-reason-on' : 'reverse-reason'}
            onClick={() => setChoice(reason)}
          >
            {reason}
          </button>
        ))}
      </div>
      <AppTextField
        controller={words}
        formatters={formatters}
        maxLines={3}
        placeholder={choice === '其他' ? '请填写撤销原因' : '补充说明（选填）'}
        placeholderColor="#BBBBBB"
        className="reverse-words"
        aria-label="撤销说明"
      />
      <div className="reverse-sheet-buttons">
        <DialogButtons
          back={{ label: '取消', onClick: () => close(null) }}
          next={{ label: '下一步', onClick: next }}
        />
      </div>
    </div>
  );
}

function askReason(context: ScreenContext): Promise<string | null> {
  const route = context.navigator.pushPopup<string | null>(<ReasonSheet />, {
    name: 'reverse_reason',
    barrierDismissible: true,
    backDismissible: true,
  });
  // A route closed without a result is turned into null, so the caller has one value to test for.
  return route.popped.then((reason) => reason ?? null);
}

/**
 * Turns the dialog into a yes or no. A promise settles once, so after `onConfirm` has resolved
 * true the later `resolve(false)` does nothing; it counts only when the dialog ends unconfirmed.
 */
function confirmReverse(context: ScreenContext, reason: string): Promise<boolean> {
  return new Promise((resolve) => {
    void showConfirmDialog(context, {
      title: '确认撤销',
      message: `撤销后这笔记录作废，已扣的福利金、优惠券、年卡次数或赠品库存将退回。\n原因：${reason}`,
      confirmText: '确认撤销',
      onConfirm: () => resolve(true),
    }).then(() => resolve(false));
  });
}

/**
 * `F` ties the props together: a gift button takes a gift record and hands a gift record back.
 */
export interface ReverseButtonProps<F extends RecordFamily> {
  family: F;
  record: FamilyRecords[F];
  /** Told with the record as it stands after the reversal. */
  onReversed: (record: FamilyRecords[F]) => void;
}

/** "撤销" on a record's detail, for the owner and a record of today that it may still undo. */
export function ReverseButton<F extends RecordFamily>({ family, record, onReversed }: ReverseButtonProps<F>) {
  const context = useScreenContext();
  const client = useRequestClient();
  // One reversal per record: the request id lives from the confirmation until an answer says whether.
  const reversing = useSubmitGuard();
  // Read once, so re-renders agree on the day. A detail left open past midnight keeps its button
  // until it is mounted again.
  const [now] = useState(() => new Date());
  // Has to stay below the hooks, which must run in the same order on each render.
  if (!mayReverse(storedRights(), family, record, now)) return null;

  const reverse = async () => {
    const reason = await askReason(context);
    // The screen may have gone while the sheet was open, in which case no confirmation is raised.
    if (reason === null || !context.isShown()) return;
    if (!(await confirmReverse(context, reason))) return;
    // The content names the family and the record, such as "writeoff:5", so equal ids in the two
    // families stay distinct. The reason is not part of it.
    const resp = await reversing.run(
      (idempotencyKey) =>
        sendReverse(client, family, {
          context,
          params: { storeId: PrefStore.getString(PrefKeys.shop_Id), id: String(record.id), reason },
          idempotencyKey,
        }),
      { content: `${family}:${record.id}` },
    );
    // An undefined result also ends here, because its code is not 0. The record is left as it was.
    if (resp?.resp.code !== 0) return;
    TipUtil.showToast('已撤销');
    // The family's endpoint answers the family's record.
    const answer = resp.data as FamilyRecords[F] | null;
    // Takes a fresh time instead of `now`, which dates from when the button was mounted.
    onReversed(reversedRecord(record, answer, reason, new Date()));
  };

  return (
    <button type="button" className="reverse-button" onClick={() => void reverse()}>
      撤销
    </button>
  );
}
