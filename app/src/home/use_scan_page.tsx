/*
 * Turns a code, read by the camera or typed, into a receipt, a gift or a write-off. Both sources
 * end in the same handler, which picks the branch by `scanType`. The scanner is shared by all
 * branches: a rejected code resumes it, and it is paused while another route covers the page or
 * the code field is open. After a wait for the server, the branches check that the screen is still
 * shown before they navigate or resume.
 */
import { useEffect, useRef, useState } from 'react';
import { scanType as scanTypes } from '../../../shared/contract/codes';
import { type Fallback, readAs } from '../../../shared/contract/read';
import { AnnualCardShown, CouponDone, couponUser, sendMsg } from '../../../shared/contract/writeoff';
import { maskMemberName } from '../../../shared/masking';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { ReceiptVoice, receiptAnnouncement } from '../common/receipt_voice';
import { ReceiptsTakenHere } from '../common/receipts_taken_here';
import { useRouteAware } from '../navigator/hooks';
import { useScreenContext } from '../navigator/screen_context';
import { useRequestClient } from '../net/request_client_context';
import { useSubmitGuard } from '../net/submit_guard';
import { debugPrint } from '../platform/debug';
import { QrScanner, QrScannerError, type QrScannerErrorKind } from '../platform/qr_scanner';
import { speak } from '../platform/speech';
import { TipUtil } from '../util/tip_util';
import { Util } from '../util/util';
import { CodeEntryCard } from './code_entry_card';
import { HomeRouteUtil } from './home_route_util';
import { readGiftCode, readPaymentCode, sentAsDeclared } from './scanned_codes';
import type { ResultRow } from './writeoff_result_page';

export interface CodeScannerPageProps {
  /** The amount typed on the amount screen, as typed; "" from the dashboard. */
  amount: string;
  /** "1" welfare-money receipt, "6" gift code, anything else a coupon or annual card. */
  scanType: string;
  /** Told of a receipt the server took, with the amount received as text ("12.50"). */
  onReceived?: (money: string) => void;
}

export const cameraFailureText: Record<QrScannerErrorKind, string> = {
  permission: '无法打开相机，请在设置中允许使用相机',
  noCamera: '未检测到可用的相机',
  unsupported: '当前环境不支持相机，无法扫码',
  unavailable: '相机无法启动，请关闭其他正在使用相机的应用后重试',
  decoder: '扫码组件加载失败，请返回后重试',
};

/** The amount to receive as the cashier reads it: two decimals. */
export function amountText(amount: string): string {
  // Text that is blank or no finite number is returned unchanged: "12.5" becomes "12.50", while ""
  // stays "". The blank check is needed because `Number("")` is 0 and would give "0.00".
  const value = Number(amount);
  return amount.trim() !== '' && Number.isFinite(value) ? value.toFixed(2) : amount;
}

/** What the result screen shows of a written-off coupon. */
export function couponRows(data: CouponWrittenOff): ResultRow[] {
  return [
    { label: '优惠券', value: data.couponName },
    { label: '面值', value: `¥${amountText(data.money)}` },
    { label: '会员', value: maskMemberName(data.username) },
  ];
}

type CouponWrittenOff = ReturnType<typeof readAs<typeof CouponDone>>;

/**
 * What a code's write-off answered: an annual card to show (a record with a name), a written-off
 * coupon (a record with its name as text), a record of neither, or no record.
 */
function writeoffAnswerOf(
  data: unknown,
  accepted: boolean,
):
  | { kind: 'card'; card: ReturnType<typeof readAs<typeof AnnualCardShown>> }
  | { kind: 'coupon'; coupon: CouponWrittenOff }
  | { kind: 'incomplete' }
  | { kind: 'none' } {
  // Arrays are ruled out separately because `typeof` calls them objects too; null does as well.
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return { kind: 'none' };
  // The card is tried before the coupon and regardless of `accepted`: a non-empty `name` is enough
  // to decide for it.
  const card = readAs(AnnualCardShown, data);
  if (card.name !== '') return { kind: 'card', card };
  const fallbacks: Fallback[] = [];
  const coupon = readAs(CouponDone, data, fallbacks);
  // A coupon needs both an accepted answer and a `couponName` that came as declared. A refused
  // answer whose data is a record without a card name is therefore `incomplete`, not `none`.
  if (accepted && sentAsDeclared(fallbacks, 'couponName')) return { kind: 'coupon', coupon };
  return { kind: 'incomplete' };
}

/** The camera and what a read code leads to: a receipt, a gift or a write-off, by `scanType`. */
export function useScanPage({ amount, scanType, onReceived }: CodeScannerPageProps) {
  const context = useScreenContext();
  const client = useRequestClient();
  const video = useRef<HTMLVideoElement>(null);
  const onCode = useRef<(text: string) => void>(() => {});
  // The scanner is built once, so its callback goes through the `onCode` ref. A direct function
  // would keep the `amount` and `scanType` of the first render.
  const [controller] = useState(() => new QrScanner({ onCode: (text) => onCode.current(text) }));
  const [failure, setFailure] = useState<string | null>(null);
  const [torchOn, setTorchOn] = useState(false);
  const receiving = useSubmitGuard();

  useEffect(() => {
    const el = video.current;
    if (!el) return;
    controller.start(el).catch((error: unknown) => {
      debugPrint(`相机打开失败：${String(error)}`);
      // An error the scanner did not classify is shown with the text for an unavailable camera.
      const kind = error instanceof QrScannerError ? error.kind : 'unavailable';
      setFailure(cameraFailureText[kind]);
    });
    return () => controller.stop();
  }, [controller]);

  useRouteAware({
    didPushNext: () => {
      debugPrint('页面 => didPushNext');
      controller.pause();
    },
    didPopNext: () => {
      debugPrint('页面 => didPopNext');
      controller.resume();
    },
  });

  // Branches can reach this after waiting for a reply; a screen that is covered or closed by then
  // must not switch its camera back on.
  const resume = () => {
    if (context.isShown()) controller.resume();
  };

  const _giftCode = (text: string) => {
    const member = readGiftCode(text);
    if (member === null) {
      TipUtil.showToast('二维码错误');
      resume();
      return;
    }
    // A readable code without a union name gets its own message, and the give page is not opened
    // for it.
    if (member.unionName === '') {
      TipUtil.showToast('请扫描正确的二维码');
      resume();
      return;
    }
    HomeRouteUtil.goGiftGivePage(context, member);
  };

  const _receipt = async (text: string) => {
    const code = readPaymentCode(text);
    if (code === null) {
      resume();
      return;
    }
    if (!Util.isNumeric(code.actualMoney)) {
      TipUtil.showToast('福利金金额错误');
      resume();
      return;
    }
    // `money` is the amount as typed, while `actualMoney` and `useMoeny` come from the scanned
    // code. The same object is serialised below as the content of the submission.
    const params = {
      storeId: PrefStore.getString(PrefKeys.shop_Id),
      storeName: PrefStore.getString(PrefKeys.shop_name),
      money: amount,
      receiveId: code.receiveId,
      actualMoney: code.actualMoney,
      useMoeny: code.useMoeny,
    };
    const reply = await receiving.run(
      async (idempotencyKey) => {
        // Begun before the request and settled in `finally`, so a call that throws is settled too,
        // with both ids null. Leaving out the settle on any path would leave a begun receipt open.
        const settle = ReceiptsTakenHere.begin();
        let made: { id: string | null; orderNum: string | null } = { id: null, orderNum: null };
        try {
          const reply = await client.call(sendMsg, { context, params, idempotencyKey });
          if (reply.data) made = receiptIdsOf(reply.data, reply.fallbacks);
          return reply;
        } finally {
          settle(made.id, made.orderNum);
        }
      },
      { content: JSON.stringify(params) },
    );
    if (!reply) return;
    const { resp } = reply;
    TipUtil.showToast(resp.msg);
    if (resp.code === 0) {
      // The server's amount is used when it came as declared; otherwise the typed one is
      // formatted, so "12.5" is announced and reported as "12.50".
      const sent = reply.data && sentAsDeclared(reply.fallbacks, 'money') ? reply.data.money : null;
      const money = sent ?? amountText(amount);
      if (ReceiptVoice.enabled) void speak(receiptAnnouncement(money));
      onReceived?.(money);
    }
    // Checked only after the toast, the voice and `onReceived`: a receipt the server took is
    // announced and reported even if the cashier has left the screen. Only the camera and the
    // navigation depend on the screen.
    if (!context.isShown()) return;
    if (resp.code !== 0) controller.resume();
    else context.navigator.removeRoute(context.route);
  };

  const _writeOff = async (text: string) => {
    if (text === '') {
      TipUtil.showToast('请扫描正确的二维码');
      resume();
      return;
    }
    // Anything thrown in here, by the call, by the reading or on purpose below, is logged and
    // scanning goes on.
    try {
      const { resp } = await client.call(couponUser, { context, params: { qCord: text } });
      if (!context.isShown()) return;
      // The answer is one of two records; which one, its fields tell, whatever the code says.
      const { data } = resp;
      const answer = writeoffAnswerOf(data, resp.code === 0);
      if (answer.kind === 'card') {
        HomeRouteUtil.goAnnualCardPage(context, answer.card, text);
        return;
      }
      if (answer.kind === 'coupon') {
        HomeRouteUtil.goWriteoffResultPage(context, '1', { rows: couponRows(answer.coupon) });
        return;
      }
      if (answer.kind === 'incomplete') {
        TipUtil.showToast('年卡信息不完整');
        resume();
        return;
      }
      // What is left here is no record. Null, a missing value and text are plain answers judged by
      // the code; a number, a boolean or an array is unexpected and goes to the `catch`. For
      // example, `[]` resumes the camera, while "ok" with code 0 opens the result page without
      // rows.
      if (data !== undefined && data !== null && typeof data !== 'string') {
        throw new TypeError(`unexpected answer: ${JSON.stringify(data)}`);
      }
      if (resp.code !== 0) {
        TipUtil.showToast(resp.msg);
        HomeRouteUtil.goWriteoffResultPage(context, '2', { reason: resp.msg });
      } else {
        HomeRouteUtil.goWriteoffResultPage(context, '1');
      }
    } catch (error) {
      debugPrint(`核销码处理失败：${String(error)}`);
      resume();
    }
  };

  // The write-off is the fallback, so any `scanType` other than the gift and receipt values ends
  // there.
  const _loadData = (text: string) => {
    if (scanType === scanTypes.gift) _giftCode(text);
    else if (scanType === scanTypes.receive) void _receipt(text);
    else void _writeOff(text);
  };

  // Assigned anew on each render, so that the scanner and `enterCode` run the branches with the
  // current props. Empty text is stopped here for all of them.
  onCode.current = (text: string) => {
    if (text === '') {
      controller.resume();
      TipUtil.showToast('二维码识别失败');
      return;
    }
    _loadData(text);
  };

  // A typed code takes the same way as a read one; the camera waits while the field is open.
  const enterCode = async () => {
    controller.pause();
    const route = context.navigator.pushPopup<string>(<CodeEntryCard />, { name: 'code_entry' });
    const text = await route.popped;
    if (!context.isShown()) return;
    // Undefined means the field was closed without a code, so scanning just continues. An empty
    // string is passed on and gets the same failure toast as an empty read.
    if (text === undefined) controller.resume();
    else onCode.current(text);
  };

  const toggleTorch = async () => {
    if (!controller.hasTorch()) {
      TipUtil.showToast('当前设备不支持手电筒');
      return;
    }
    // The displayed state is what the toggle reports back, not an assumed flip of the old value.
    setTorchOn(await controller.toggleTorch());
  };

  return { video, failure, torchOn, enterCode, toggleTorch };
}

/** The receipt's id and order number, where the answer sent them. */
function receiptIdsOf(
  made: { id: number; orderNum: string },
  fallbacks: readonly Fallback[],
): { id: string | null; orderNum: string | null } {
  // True when the reader had to fall back for this field in some way other than converting it; the
  // value is then a substitute and null is reported in its place. An id that arrived as the text
  // "42" counts as converted and is kept as "42".
  const sent = (field: string) => fallbacks.some((f) => f.path === field && f.kind !== 'converted');
  return {
    id: sent('id') ? null : String(made.id),
    orderNum: sent('orderNum') ? null : made.orderNum,
  };
}
