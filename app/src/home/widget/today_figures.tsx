import { useEffect, useState } from 'react';
import { asRecord } from '../../common/json_reader';
import { PrefKeys, PrefStore } from '../../common/pref_store';
import { useScreenContext } from '../../navigator/screen_context';
import { DioUtils } from '../../net/dio_utils';
import './today_figures.css';

export interface TodayFigure {
  label: string;
  /** The record kind summed: "1" welfare money, "2" coupon, "3" annual card. */
  verifyType: string;
  /** Annual-card uses have no amount. */
  withAmount: boolean;
}

/** Today's figures of the records this kind of merchant keeps. */
export function todayFigures(storeType: string): TodayFigure[] {
  if (storeType === '3') return [{ label: '今日核销', verifyType: '3', withAmount: false }];
  const writeOffs = { label: '今日核销', verifyType: '2', withAmount: true };
  if (storeType === '2') return [writeOffs];
  return [{ label: '今日收款', verifyType: '1', withAmount: true }, writeOffs];
}

interface Sums {
  count: string;
  amount: string;
}

function sumsOf(data: unknown): Sums {
  const record = asRecord(data) ?? {};
  const count = record.snum;
  const amount = record.smoney;
  return {
    count: typeof count === 'number' || typeof count === 'string' ? String(count) : '0',
    amount: typeof amount === 'number' || typeof amount === 'string' ? String(amount) : '0.00',
  };
}

export interface TodayFiguresProps {
  storeType: string;
  /** A new value fetches the figures again. */
  reloadKey: number;
}

/** Today's receipts and write-offs over the function grid, from the records' sums. */
export function TodayFigures({ storeType, reloadKey }: TodayFiguresProps) {
  const context = useScreenContext();
  const [figures] = useState(() => todayFigures(storeType));
  const [sums, setSums] = useState<Record<string, Sums>>({});

  // biome-ignore lint/correctness/useExhaustiveDependencies: reloadKey is the reason to fetch again.
  useEffect(() => {
    let current = true;
    const storeId = PrefStore.getString(PrefKeys.shop_Id);
    for (const figure of figures) {
      void DioUtils.instance
        .post('appZH/writeoff/sum', { params: { storeId, rank: '0', verifyType: figure.verifyType } })
        .then((resp) => {
          // An answer for an earlier load, or for a closed screen, is dropped.
          if (!current || resp.code !== 0 || !context.isShown()) return;
          setSums((shown) => ({ ...shown, [figure.verifyType]: sumsOf(resp.data) }));
        });
    }
    return () => {
      current = false;
    };
  }, [figures, reloadKey]);

  return (
    <section className="today-figures" aria-label="今日数据">
      {figures.map((figure) => {
        const shown = sums[figure.verifyType] ?? { count: '0', amount: '0.00' };
        return (
          <section key={figure.verifyType} className="today-figure" aria-label={figure.label}>
            <div className="today-figure-label">{figure.label}</div>
            <div className="today-figure-value">
              {figure.withAmount ? `¥${shown.amount}` : `${shown.count}次`}
            </div>
            {figure.withAmount && <div className="today-figure-count">{shown.count}笔</div>}
          </section>
        );
      })}
    </section>
  );
}
