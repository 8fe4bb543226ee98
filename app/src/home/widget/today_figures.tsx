import { useEffect, useState } from 'react';
import { storeType, type VerifyType, verifyType } from '../../../../shared/contract/codes';
import type { AnswerOf } from '../../../../shared/contract/endpoint';
import { writeoffSum } from '../../../../shared/contract/writeoff';
import { PrefKeys, PrefStore } from '../../common/pref_store';
import { useScreenContext } from '../../navigator/screen_context';
import { DioUtils } from '../../net/dio_utils';
import './today_figures.css';

export interface TodayFigure {
  label: string;
  /** The record kind summed, as the filter sends it. */
  verifyType: `${VerifyType}`;
  /** Annual-card uses have no amount. */
  withAmount: boolean;
}

/** Today's figures of the records this kind of merchant keeps. */
export function todayFigures(kind: string): TodayFigure[] {
  if (kind === storeType.scenic) {
    return [{ label: '今日核销', verifyType: `${verifyType.annualCard}` as const, withAmount: false }];
  }
  const writeOffs = { label: '今日核销', verifyType: `${verifyType.coupon}` as const, withAmount: true };
  if (kind === storeType.promotion) return [writeOffs];
  return [
    { label: '今日收款', verifyType: `${verifyType.welfareMoney}` as const, withAmount: true },
    writeOffs,
  ];
}

interface Sums {
  count: string;
  amount: string;
}

const NO_SUMS: Sums = { count: '0', amount: '0.00' };

function sumsOf(data: AnswerOf<typeof writeoffSum> | null): Sums {
  if (!data) return NO_SUMS;
  return { count: String(data.snum), amount: data.smoney || NO_SUMS.amount };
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
  const [sums, setSums] = useState<Partial<Record<`${VerifyType}`, Sums>>>({});

  // biome-ignore lint/correctness/useExhaustiveDependencies: reloadKey is the reason to fetch again.
  useEffect(() => {
    let current = true;
    const storeId = PrefStore.getString(PrefKeys.shop_Id);
    for (const figure of figures) {
      void DioUtils.instance
        .call(writeoffSum, { params: { storeId, rank: '0', verifyType: figure.verifyType } })
        .then(({ resp, data }) => {
          // An answer for an earlier load, or for a closed screen, is dropped.
          if (!current || resp.code !== 0 || !context.isShown()) return;
          setSums((shown) => ({ ...shown, [figure.verifyType]: sumsOf(data) }));
        });
    }
    return () => {
      current = false;
    };
  }, [figures, reloadKey]);

  return (
    <section className="today-figures" aria-label="今日数据">
      {figures.map((figure) => {
        const shown = sums[figure.verifyType] ?? NO_SUMS;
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
