/*
 * Lets a merchant hand a gift to the member decoded from a gift code. Tapping the gift row fetches
 * the gift list and opens a popup picker, which reports back only an index; the page turns that
 * index into the gift it keeps in state. Submitting packs gift, count, remark and member into one
 * body and sends it through a submit guard. When the server accepts, the result screen is pushed
 * and this screen's route is removed; when it refuses, its message is shown and the input stays
 * for another try.
 */
import { PickerView } from 'antd-mobile';
import { type ReactNode, useState } from 'react';
import { giftList, sendGift } from '../../../shared/contract/gifts';
import { maskMemberName, maskMemberPhone } from '../../../shared/masking';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { AppBar } from '../components/app_bar';
import { AppTextField } from '../components/app_text_field';
import { FieldFocus } from '../components/field_focus';
import { RoundButton } from '../components/round_button';
import { useTextFieldState } from '../components/text_field_state';
import { type ScreenContext, useScreenContext } from '../navigator/screen_context';
import { sentRecords } from '../net/page_request';
import { useSubmitGuard } from '../net/submit_guard';
import { TipUtil } from '../util/tip_util';
import type { Gift } from './gift_requests';
import { codeText, type GiftCode } from './scanned_codes';
import { type ResultRow, WriteoffResultPage } from './writeoff_result_page';
import './gift_screens.css';
import { useRequestClient } from '../net/request_client_context';

export interface GiftGivePageProps {
  /** The member's gift code, decoded. */
  member: GiftCode;
}

/** The body of a gift to a member, keys in the order the server reads them; a missing field is sent as null. */
export function sendGiftsBody(gift: Gift, count: number, remark: string, member: GiftCode) {
  // The keys `remak`, `mamberName` and `mamberPhone` are spelled as the gift records spell them
  // when read back, so correcting the spelling would change the request. The count goes as text, 3
  // as "3", and `version` is passed on just as the gift list gave it.
  return {
    merchantId: gift.merchantId,
    id: gift.id,
    version: gift.version,
    contactName: gift.contactName,
    goodsName: gift.goodsName,
    sendNo: String(count),
    remak: remark,
    memberId: member.userId,
    mamberName: member.name,
    mamberPhone: member.phone,
    unionId: member.unionId,
    unionName: member.unionName,
  };
}

/** What the result screen lists of a gift given. */
export function giftRows(gift: Gift, count: number, member: GiftCode): ResultRow[] {
  // The name goes through the same `codeText` and masking as on the page, so the result screen
  // shows the member in the same form and never the full name from the code.
  return [
    { label: '赠品', value: gift.goodsName },
    { label: '数量', value: String(count) },
    { label: '会员', value: maskMemberName(codeText(member.name)) },
  ];
}

/**
 * Keeps the wheel's position to itself and reports it only on confirm; cancelling closes the popup
 * and leaves the page's earlier choice alone. The options use their index as value, not the name,
 * so two gifts both called 米 stay apart as "0" and "1".
 */
function GiftPicker({ names, onConfirm }: { names: string[]; onConfirm: (index: number) => void }) {
  const { navigator, route } = useScreenContext();
  // Starting at "0" matches the first row of the wheel, so confirming without turning it picks the
  // first gift.
  const [value, setValue] = useState<string>('0');
  // Names the popup's own route instead of popping whatever is on top.
  const close = () => navigator.removeRoute(route);
  return (
    <div className="gift-picker" role="dialog" aria-label="选择赠品">
      <div className="gift-picker-bar">
        <button type="button" className="gift-picker-cancel" onClick={close}>
          取消
        </button>
        <button
          type="button"
          className="gift-picker-confirm"
          onClick={() => {
            // The popup closes first, so the page below is already uncovered when it takes the
            // choice.
            close();
            // The wheel works with text while the caller indexes an array: "2" becomes 2 and
            // selects the third gift.
            onConfirm(Number(value));
          }}
        >
          确定
        </button>
      </div>
      <PickerView
        columns={[names.map((label, i) => ({ label, value: String(i) }))]}
        value={[value]}
        onChange={(v) => setValue(String(v[0] ?? '0'))}
        className="gift-give-picker"
      />
    </div>
  );
}

/**
 * `names` must keep the order of the caller's gift array, because the index handed to `onConfirm`
 * is the only link back to a gift. It isn't called when the popup is dismissed by the barrier or
 * the back action.
 */
function showGiftPicker(context: ScreenContext, names: string[], onConfirm: (index: number) => void) {
  context.navigator.pushPopup(<GiftPicker names={names} onConfirm={onConfirm} />, {
    name: 'gift_picker',
    barrierDismissible: true,
    backDismissible: true,
  });
}

function ArrowDown() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 9l6 6 6-6" fill="none" stroke="#9E9E9E" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Both icons share the bar from 7.5 to 16.5 across the circle's centre at 12; the plus adds the
 * same bar upright and changes the grey to red.
 */
function StepIcon({ plus }: { plus: boolean }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke={plus ? '#E70C01' : '#9E9E9E'} strokeWidth="1.5" />
      <path
        d={plus ? 'M7.5 12h9M12 7.5v9' : 'M7.5 12h9'}
        stroke={plus ? '#E70C01' : '#9E9E9E'}
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * Takes children instead of a text so that the quantity row can hold the stepper in the same
 * layout as the plain values.
 */
function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="gift-info-row">
      <span className="gift-info-label">{label}</span>
      {children}
    </div>
  );
}

/** The member read from a gift code, the choice of a gift, its quantity and a remark. */
export function GiftGivePage({ member }: GiftGivePageProps) {
  const context = useScreenContext();
  const client = useRequestClient();
  const [count, setCount] = useState(1);
  const remark = useTextFieldState();
  // Null until a picker choice is confirmed, and `loadData` sends nothing while it is null.
  const [gift, setGift] = useState<Gift | null>(null);
  const giving = useSubmitGuard();

  // biome-ignore lint/correctness/noComponentHookFactories: an operation of the screen, not a component
  const ShopListInfo = async () => {
    // The list is asked for again on each tap, so the picker offers the gifts and versions the
    // server has at that moment.
    const { resp, data } = await client.call(giftList, {
      context,
      params: { merchantId: PrefStore.getString(PrefKeys.shop_Id) },
    });
    if (resp.code !== 0) {
      TipUtil.showToast(resp.msg);
      return;
    }
    // `names` is mapped from this same array, which keeps index i of the picker equal to index i
    // here. Filtering or sorting only one of the two would select the wrong gift.
    const gifts = sentRecords(data ?? [], resp.data);
    const names = gifts.map((g) => g.goodsName);
    if (names.length === 0) {
      TipUtil.showToast('没有赠品，请先添加赠品');
      return;
    }
    // The user may have left during the request; without this check the picker would open over
    // some other screen.
    if (!context.isShown()) return;
    showGiftPicker(context, names, (index) => {
      // An index outside the list gives undefined and leaves the earlier choice in place. Storing
      // undefined would slip past the `gift === null` test in `loadData`.
      const chosen = gifts[index];
      if (chosen) setGift(chosen);
    });
  };

  const minus = () => {
    // The quantity goes from 2 to 1 but no lower; at 1 the tap only shows the hint.
    if (count > 1) setCount(count - 1);
    else TipUtil.showToast('数量不能小于1');
  };

  const loadData = async () => {
    if (gift === null) {
      TipUtil.showToast('请选择赠品');
      return;
    }
    const params = sendGiftsBody(gift, count, remark.text, member);
    // The guard supplies the idempotency key for the call and is given the whole body as
    // `content`, so a change to the gift, the count or the remark also changes the content it
    // sees.
    const reply = await giving.run(
      (idempotencyKey) => client.call(sendGift, { context, params, idempotencyKey }),
      { content: JSON.stringify(params) },
    );
    // Without a reply from the guard there is no server answer to report, so the page stays as it
    // is.
    if (!reply) return;
    const { resp } = reply;
    if (resp.code === 0) {
      // The result goes on first, so the scanner under this screen stays paused until it closes.
      void context.navigator.push(
        <WriteoffResultPage kind="gift" resultType="1" rows={giftRows(gift, count, member)} />,
      );
      // The result screen is on top by now, so this screen has to be removed by its own route; a
      // plain pop would take the result away.
      context.navigator.removeRoute(context.route);
    } else {
      TipUtil.showToast(resp.msg);
    }
  };

  const chosenName = gift !== null ? gift.goodsName : '请选择';

  return (
    <div className="gift-page">
      <AppBar title="验证结果" />
      <div className="gift-scroll" onPointerDown={FieldFocus.unfocusOnTapOutside}>
        <h2 className="gift-heading">{maskMemberName(codeText(member.name))}</h2>
        <div className="gift-panel">
          <InfoRow label="会员名称">
            <span className="gift-info-value">{maskMemberName(codeText(member.name))}</span>
          </InfoRow>
          <InfoRow label="联系方式">
            <span className="gift-info-value">{maskMemberPhone(codeText(member.phone))}</span>
          </InfoRow>
          <InfoRow label="所属工会">
            <span className="gift-info-value">{member.unionName}</span>
          </InfoRow>
        </div>
        <div className="gift-panel">
          <div className="gift-panel-title">赠品信息</div>
          <button
            type="button"
            className="plain-button gift-info-row gift-choice"
            aria-label="选择赠品"
            onClick={(e) => {
              // The arrow takes its tap for itself.
              if (e.target instanceof Element && e.target.closest('.gift-choice-arrow')) return;
              void ShopListInfo();
            }}
          >
            <span className="gift-info-label">选择赠品</span>
            <span className="gift-choice">
              <span className="gift-info-value">{chosenName}</span>
              <span className="gift-choice-arrow">
                <ArrowDown />
              </span>
            </span>
          </button>
          <InfoRow label="数量">
            <span className="gift-stepper">
              <button type="button" className="gift-icon-button" aria-label="减少" onClick={minus}>
                <StepIcon plus={false} />
              </button>
              <span className="gift-stepper-value" data-testid="gift-count">
                {count}
              </span>
              <button
                type="button"
                className="gift-icon-button"
                aria-label="增加"
                onClick={() => setCount(count + 1)}
              >
                <StepIcon plus />
              </button>
            </span>
          </InfoRow>
          <div className="gift-remark-label">备注</div>
          <AppTextField
            controller={remark}
            maxLines={5}
            minLines={5}
            className="gift-remark"
            aria-label="备注"
          />
        </div>
        <RoundButton text="确定" className="gift-submit" onTap={() => void loadData()} />
      </div>
    </div>
  );
}
