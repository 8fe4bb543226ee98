import { useEffect, useRef, useState } from 'react';
import {
  accountType as accountTypes,
  examineStatus,
  storeType as storeTypes,
  type VerifyType,
  verifyType,
} from '../../../../shared/contract/codes';
import type { AnswerOf } from '../../../../shared/contract/endpoint';
import { writeoffSum } from '../../../../shared/contract/writeoff';
import { allows } from '../../../../shared/rights';
import { PrefKeys, PrefStore } from '../../common/pref_store';
import { useScreenContext } from '../../navigator/screen_context';
import { type RecordChange, recordChangeOf, shanghaiDay, useLiveEvent } from '../../net/live_events';
import './today_figures.css';
import { useRequestClient } from '../../net/request_client_context';

export interface TodayFigure {
  label: string;
  /** The record kind summed, as the filter sends it. */
  verifyType: `${VerifyType}`;
  /** Annual-card uses have no amount. */
  withAmount: boolean;
}

/**
 * Today's figures of the records this account may see: receipts only for an account that may
 * receive; a write-off account is answered with its own write-offs, so its label says so.
 */
export function todayFigures(storeType: string, accountType = ''): TodayFigure[] {
  const own = accountType === accountTypes.writeOffOnly;
  const writeOffLabel = own ? '本账号今日核销' : '今日核销';
  if (storeType === storeTypes.scenic) {
    return [{ label: writeOffLabel, verifyType: `${verifyType.annualCard}` as const, withAmount: false }];
  }
  const writeOffs = { label: writeOffLabel, verifyType: `${verifyType.coupon}` as const, withAmount: true };
  if (storeType === storeTypes.promotion) return [writeOffs];
  const mayReceive = allows({ examineStatus: examineStatus.approved, storeType, accountType }, 'receive');
  return mayReceive
    ? [{ label: '今日收款', verifyType: `${verifyType.welfareMoney}` as const, withAmount: true }, writeOffs]
    : [writeOffs];
}

interface Sums {
  count: string;
  amount: string;
}

/** Nothing shown until the answer has come: a zero would read as "no sales today". */
type Shown = { state: 'loading' } | { state: 'failed' } | { state: 'shown'; sums: Sums };

function sumsOf(data: AnswerOf<typeof writeoffSum> | null): Sums {
  if (!data) return { count: '0', amount: '0.00' };
  return { count: String(data.snum), amount: data.smoney || '0.00' };
}

const PLACEHOLDER = '--';

/** The figures after one record of the shop was taken or reversed. */
export function sumsAfter(sums: Sums, change: RecordChange): Sums {
  const count = (Number.parseInt(sums.count, 10) || 0) + change.count;
  const amount = (Number.parseFloat(sums.amount) || 0) + change.amount;
  return { count: String(Math.max(0, count)), amount: Math.max(0, amount).toFixed(2) };
}

export interface TodayFiguresProps {
  storeType: string;
  accountType?: string;
  /** A new value fetches the figures again. */
  reloadKey: number;
}

/** Today's receipts and write-offs over the function grid, from the records' sums. */
export function TodayFigures({ storeType, accountType = '', reloadKey }: TodayFiguresProps) {
  const context = useScreenContext();
  const client = useRequestClient();
  const [figures] = useState(() => todayFigures(storeType, accountType));
  const [shown, setShown] = useState<Record<string, Shown>>({});
  const [retries, setRetries] = useState(0);
  // An event during a load may or may not be in its answer: that load is followed by one more.
  const loading = useRef(new Set<string>());
  const stale = useRef(false);

  useLiveEvent((event) => {
    if (event.type === 'reset') {
      retry();
      return;
    }
    const change = recordChangeOf(event);
    if (!change || change.day !== shanghaiDay(new Date())) return;
    if (!figures.some((f) => f.verifyType === change.verifyType)) return;
    if (loading.current.has(change.verifyType)) {
      stale.current = true;
      return;
    }
    setShown((before) => {
      const one = before[change.verifyType];
      if (one?.state !== 'shown') return before;
      return { ...before, [change.verifyType]: { state: 'shown', sums: sumsAfter(one.sums, change) } };
    });
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: reloadKey and retries are the reasons to fetch again.
  useEffect(() => {
    let current = true;
    const storeId = PrefStore.getString(PrefKeys.shop_Id);
    for (const figure of figures) {
      loading.current.add(figure.verifyType);
      void client
        .call(writeoffSum, { params: { storeId, rank: '0', verifyType: figure.verifyType } })
        .then(({ resp, data }) => {
          // An answer for an earlier load, or for a closed screen, is dropped.
          if (!current || !context.isShown()) return;
          loading.current.delete(figure.verifyType);
          if (loading.current.size === 0 && stale.current) {
            stale.current = false;
            setRetries((n) => n + 1);
          }
          const next: Shown = resp.code === 0 ? { state: 'shown', sums: sumsOf(data) } : { state: 'failed' };
          setShown((before) => ({ ...before, [figure.verifyType]: next }));
        });
    }
    return () => {
      current = false;
    };
  }, [figures, reloadKey, retries]);

  const failed = figures.some((f) => shown[f.verifyType]?.state === 'failed');
  const retry = () => {
    setShown({});
    setRetries((n) => n + 1);
  };

  return (
    <section className="today-figures" aria-label="今日数据">
      <div className="today-figures-row">
        {figures.map((figure) => {
          const one = shown[figure.verifyType] ?? { state: 'loading' };
          const sums = one.state === 'shown' ? one.sums : null;
          return (
            <section
              key={figure.verifyType}
              className={sums ? 'today-figure' : 'today-figure today-figure-pending'}
              aria-label={figure.label}
              aria-busy={one.state === 'loading'}
            >
              <div className="today-figure-label">{figure.label}</div>
              <div className="today-figure-value">
                {sums ? (figure.withAmount ? `¥${sums.amount}` : `${sums.count}次`) : PLACEHOLDER}
              </div>
              {figure.withAmount && (
                <div className="today-figure-count">{sums ? `${sums.count}笔` : PLACEHOLDER}</div>
              )}
            </section>
          );
        })}
      </div>
      {failed && (
        <button type="button" className="today-figures-retry" onClick={retry}>
          今日数据加载失败，点击重试
        </button>
      )}
    </section>
  );
}
