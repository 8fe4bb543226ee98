/*
 * Downloads the write-off records of one period and kind and hands the file to the platform's
 * share function. A tap runs inside a submit guard: the request goes out with the stored shop id
 * and the filter, the answer is checked, then the file gets its dated name and is shared. The
 * toast here is only for a share that reports failure.
 */
import { verifyType } from '../../../../shared/contract/codes';
import { PrefKeys, PrefStore } from '../../common/pref_store';
import type { ScreenContext } from '../../navigator/screen_context';
import { useRequestClient } from '../../net/request_client_context';
import { useSubmitGuard } from '../../net/submit_guard';
import { shareFile } from '../../platform/file_share';
import { TipUtil } from '../../util/tip_util';
import { PERIODS } from './writeoff_record';

/**
 * Object keys are strings, so a verifyType given as text finds its name here.
 */
const KIND_NAMES: Record<string, string> = {
  [verifyType.welfareMoney]: '福利金',
  [verifyType.coupon]: '优惠券',
  [verifyType.annualCard]: '年卡',
};

/** "核销记录_本周_福利金_20261220.csv", dated by the Shanghai calendar as the records are. */
export function exportFileName(rank: number, verifyType: string, now: Date): string {
  // en-CA writes the day as 2026-12-21, which becomes 20261221 without the dashes.
  const day = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .format(now)
    .replaceAll('-', '');
  // An unknown rank or kind leaves its part empty while the underscores stay.
  return `核销记录_${PERIODS[rank] ?? ''}_${KIND_NAMES[verifyType] ?? ''}_${day}.csv`;
}

export interface WriteoffExportProps {
  context: ScreenContext;
  /** The period index shown, 0–4. */
  rank: number;
  verifyType: string;
  /** The owner's operator filter, when one is chosen. */
  operatorId?: string;
}

/** "导出": every record of the shown period and kind as a spreadsheet file. */
export function WriteoffExport({ context, rank, verifyType, operatorId }: WriteoffExportProps) {
  const client = useRequestClient();
  const guard = useSubmitGuard({ until: 'answered' });
  const onTap = () =>
    guard.run(async () => {
      const resp = await client.getFile('appZH/writeoff/export', {
        context,
        params: {
          storeId: PrefStore.getString(PrefKeys.shop_Id),
          rank: String(rank),
          verifyType,
          ...(operatorId ? { operatorId } : {}),
        },
      });
      // A refusal ends here without a share or a toast; the answer still goes back to the guard.
      if (resp.code !== 0 || !(resp.data instanceof Blob)) return resp;
      const name = exportFileName(rank, verifyType, new Date());
      if (!(await shareFile(resp.data, name, '核销记录'))) TipUtil.showToast('导出失败，请重试');
      return resp;
    });
  return (
    <button type="button" className="writeoff-export" onClick={() => void onTap()}>
      导出
    </button>
  );
}
