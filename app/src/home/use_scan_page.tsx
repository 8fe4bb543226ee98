import { useEffect, useRef, useState } from 'react';
import { maskMemberName } from '../../../shared/masking';
import { asRecord, isRecord, text } from '../common/json_reader';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { ReceiptVoice, receiptAnnouncement } from '../common/receipt_voice';
import { ReceiptsTakenHere } from '../common/receipts_taken_here';
import { useRouteAware } from '../navigator/hooks';
import { useScreenContext } from '../navigator/screen_context';
import { RequestClient } from '../net/request_client';
import { useSubmitGuard } from '../net/submit_guard';
import { debugPrint } from '../platform/debug';
import { QrScanner, QrScannerError, type QrScannerErrorKind } from '../platform/qr_scanner';
import { speak } from '../platform/speech';
import { TipUtil } from '../util/tip_util';
import { Util } from '../util/util';
import { CodeEntryCard } from './code_entry_card';
import { HomeRouteUtil, type JsonRecord } from './home_route_util';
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

/** The code's text as a JSON object, or null when it is none. */
function decodeObject(text: string): JsonRecord | null {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** The amount to receive as the cashier reads it: two decimals. */
export function amountText(amount: string): string {
  const value = Number(amount);
  return amount.trim() !== '' && Number.isFinite(value) ? value.toFixed(2) : amount;
}

/** What the result screen shows of a written-off coupon. */
export function couponRows(data: JsonRecord): ResultRow[] {
  return [
    { label: '优惠券', value: text(data.couponName) },
    { label: '面值', value: `¥${amountText(text(data.money))}` },
    { label: '会员', value: maskMemberName(text(data.username)) },
  ];
}

/** The camera and what a read code leads to: a receipt, a gift or a write-off, by `scanType`. */
export function useScanPage({ amount, scanType, onReceived }: CodeScannerPageProps) {
  const context = useScreenContext();
  const video = useRef<HTMLVideoElement>(null);
  const onCode = useRef<(text: string) => void>(() => {});
  const [controller] = useState(() => new QrScanner({ onCode: (text) => onCode.current(text) }));
  const [failure, setFailure] = useState<string | null>(null);
  const [torchOn, setTorchOn] = useState(false);
  const receiving = useSubmitGuard();

  useEffect(() => {
    const el = video.current;
    if (!el) return;
    controller.start(el).catch((error: unknown) => {
      debugPrint(`相机打开失败：${String(error)}`);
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

  const resume = () => {
    if (context.isShown()) controller.resume();
  };

  const _giftCode = (text: string) => {
    const member = decodeObject(text);
    if (member === null || typeof member.unionName !== 'string') {
      TipUtil.showToast('二维码错误');
      resume();
      return;
    }
    if (member.unionName === '') {
      TipUtil.showToast('请扫描正确的二维码');
      resume();
      return;
    }
    HomeRouteUtil.goGiftGivePage(context, member);
  };

  const _receipt = async (text: string) => {
    const code = decodeObject(text);
    if (code === null || typeof code.actualMoney !== 'string') {
      resume();
      return;
    }
    if (!Util.isNumeric(code.actualMoney)) {
      TipUtil.showToast('福利金金额错误');
      resume();
      return;
    }
    const params = {
      storeId: PrefStore.getString(PrefKeys.shop_Id),
      storeName: PrefStore.getString(PrefKeys.shop_name),
      money: amount,
      receiveId: code.receiveId ?? null,
      actualMoney: code.actualMoney,
      useMoeny: code.useMoeny ?? null,
    };
    const resp = await receiving.run(
      async (idempotencyKey) => {
        const settle = ReceiptsTakenHere.begin();
        let made: JsonRecord | null = null;
        try {
          const answer = await RequestClient.instance.post('shop/sendMsg', {
            context,
            params,
            idempotencyKey,
          });
          if (answer.code === 0) made = asRecord(answer.data);
          return answer;
        } finally {
          settle(textOrNull(made?.id), textOrNull(made?.orderNum));
        }
      },
      { content: JSON.stringify(params) },
    );
    if (!resp) return;
    TipUtil.showToast(resp.msg);
    if (resp.code === 0) {
      const sent = asRecord(resp.data)?.money;
      const money = typeof sent === 'string' ? sent : amountText(amount);
      if (ReceiptVoice.enabled) void speak(receiptAnnouncement(money));
      onReceived?.(money);
    }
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
    try {
      const resp = await RequestClient.instance.get('shop/couponConfirm/couponUser', {
        context,
        params: { qCord: text },
      });
      if (!context.isShown()) return;
      const { data } = resp;
      if (isRecord(data)) {
        const { name } = data;
        if (name !== undefined && name !== null && name !== '') {
          HomeRouteUtil.goAnnualCardPage(context, data, text);
        } else if (resp.code === 0 && typeof data.couponName === 'string') {
          HomeRouteUtil.goWriteoffResultPage(context, '1', { rows: couponRows(data) });
        } else {
          TipUtil.showToast('年卡信息不完整');
          resume();
        }
        return;
      }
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

  const _loadData = (text: string) => {
    if (scanType === '6') _giftCode(text);
    else if (scanType === '1') void _receipt(text);
    else void _writeOff(text);
  };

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
    if (text === undefined) controller.resume();
    else onCode.current(text);
  };

  const toggleTorch = async () => {
    if (!controller.hasTorch()) {
      TipUtil.showToast('当前设备不支持手电筒');
      return;
    }
    setTorchOn(await controller.toggleTorch());
  };

  return { video, failure, torchOn, enterCode, toggleTorch };
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
}
