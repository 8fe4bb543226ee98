import { DatePicker } from 'antd-mobile';
import { toBlob } from 'html-to-image';
import { useEffect, useRef, useState } from 'react';
import { verifyType } from '../../../shared/contract/codes';
import type { AnswerOf } from '../../../shared/contract/endpoint';
import { DAY_CLOSE_EXPORT_PATH, dayClose } from '../../../shared/contract/live';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { AppBar } from '../components/app_bar';
import { useScreenContext } from '../navigator/screen_context';
import { shanghaiDay, useLiveEvent } from '../net/live_events';
import { RequestClient } from '../net/request_client';
import { useSubmitGuard } from '../net/submit_guard';
import { shareFile } from '../platform/file_share';
import { TipUtil } from '../util/tip_util';
import './day_close_page.css';

export interface DayCloseLine {
  key: string;
  name: string;
  num: number;
  money: string;
  reversedNum: number;
  reversedMoney: string;
}

export interface DayCloseReversal {
  recordId: string;
  kind: string;
  money: string;
  reverseName: string;
  reason: string;
  time: string;
}

export interface DayClose {
  day: string;
  kinds: DayCloseLine[];
  operators: DayCloseLine[];
  reversals: DayCloseReversal[];
  firstTime: string;
  lastTime: string;
  records: number;
}

const KIND_NAMES: Record<string, string> = {
  [verifyType.welfareMoney]: '福利金收款',
  [verifyType.coupon]: '优惠券',
  [verifyType.annualCard]: '年卡',
  gift: '赠品',
};

type Totals = { num: number; money: string; reversedNum: number; reversedMoney: string };

function lineOf(row: Totals, key: string, name: string): DayCloseLine {
  return {
    key,
    name,
    num: row.num,
    money: row.money,
    reversedNum: row.reversedNum,
    reversedMoney: row.reversedMoney,
  };
}

/** The day's close as the screen shows it. */
export function readDayClose(d: AnswerOf<typeof dayClose>, day: string): DayClose {
  return {
    day: d.day || day,
    kinds: d.kinds.map((k) => {
      const kind = String(k.verifyType);
      return lineOf(k, kind, k.name || KIND_NAMES[kind] || kind);
    }),
    operators: d.operators.map((o) => lineOf(o, String(o.operatorId), o.operatorName || '—')),
    reversals: d.reversals.map((r) => ({
      recordId: String(r.recordId),
      kind: r.kind,
      money: r.money,
      reverseName: r.reverseName ?? '',
      reason: r.reason,
      time: r.time,
    })),
    firstTime: d.firstTime ?? '',
    lastTime: d.lastTime ?? '',
    records: d.records,
  };
}

/** The day before or after "YYYY-MM-DD", as a calendar date. */
export function shiftDay(day: string, by: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const date = new Date(Date.UTC(y ?? 1970, (m ?? 1) - 1, (d ?? 1) + by));
  return date.toISOString().slice(0, 10);
}

function timeOf(stamp: string): string {
  return stamp === '' ? '—' : stamp.slice(11) || stamp;
}

function LinesTable({ title, lines }: { title: string; lines: DayCloseLine[] }) {
  return (
    <section className="day-close-card" aria-label={title}>
      <h3 className="day-close-card-title">{title}</h3>
      {lines.length === 0 ? (
        <div className="day-close-none">当日无记录</div>
      ) : (
        <table className="day-close-table">
          <thead>
            <tr>
              <th scope="col">{title === '按类型' ? '类型' : '操作员'}</th>
              <th scope="col">笔数</th>
              <th scope="col">净额(元)</th>
              <th scope="col">撤销</th>
            </tr>
          </thead>
          <tbody>
            {lines.map((line) => (
              <tr key={line.key} aria-label={line.name}>
                <th scope="row">{line.name}</th>
                <td>{line.num}</td>
                <td>{line.money}</td>
                <td>{line.reversedNum > 0 ? `${line.reversedNum}笔 ¥${line.reversedMoney}` : '—'}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}

function Summary({ close }: { close: DayClose }) {
  // In cents, so the net amounts add up exactly.
  const cents = close.kinds.reduce((sum, k) => sum + Math.round((Number.parseFloat(k.money) || 0) * 100), 0);
  return (
    <section className="day-close-card day-close-summary" aria-label="当日合计">
      <div className="day-close-total">¥{(cents / 100).toFixed(2)}</div>
      <div className="day-close-total-label">当日净额</div>
      <dl className="day-close-facts">
        <div>
          <dt>记录数</dt>
          <dd>{close.records}</dd>
        </div>
        <div>
          <dt>首笔</dt>
          <dd>{timeOf(close.firstTime)}</dd>
        </div>
        <div>
          <dt>末笔</dt>
          <dd>{timeOf(close.lastTime)}</dd>
        </div>
      </dl>
    </section>
  );
}

function Reversals({ reversals }: { reversals: DayCloseReversal[] }) {
  if (reversals.length === 0) return null;
  return (
    <section className="day-close-card" aria-label="撤销记录">
      <h3 className="day-close-card-title">撤销记录</h3>
      <ul className="day-close-reversals">
        {reversals.map((r) => (
          <li key={r.recordId}>
            <span>{`${timeOf(r.time)} ${r.reverseName}`}</span>
            <span>{r.money === '' ? r.reason : `¥${r.money} ${r.reason}`}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

type Shown = { state: 'loading' } | { state: 'failed' } | { state: 'shown'; close: DayClose };

/** 日结: one day's takings by kind and operator, reversals netted out, to check the till against. */
export function DayClosePage() {
  const context = useScreenContext();
  const [today] = useState(() => shanghaiDay(new Date()));
  const [day, setDay] = useState(today);
  const [shown, setShown] = useState<Shown>({ state: 'loading' });
  const [reloads, setReloads] = useState(0);
  const [picking, setPicking] = useState(false);
  const sheet = useRef<HTMLDivElement>(null);
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const picture = useSubmitGuard({ until: 'answered' });
  const csv = useSubmitGuard({ until: 'answered' });

  // biome-ignore lint/correctness/useExhaustiveDependencies: reloads is a reason to fetch again.
  useEffect(() => {
    let current = true;
    setShown({ state: 'loading' });
    void RequestClient.instance
      .call(dayClose, { params: { storeId: PrefStore.getString(PrefKeys.shop_Id), day } })
      .then(({ data }) => {
        if (!current || !context.isShown()) return;
        setShown(data ? { state: 'shown', close: readDayClose(data, day) } : { state: 'failed' });
      });
    return () => {
      current = false;
    };
  }, [day, reloads]);

  useEffect(() => () => clearTimeout(reloadTimer.current), []);

  // Today's close grows while the shop works: once for a burst of the shop's events.
  useLiveEvent((event) => {
    if (day !== today) return;
    if (!['receipt', 'writeoff', 'gift', 'reversal', 'reset'].includes(event.type)) return;
    clearTimeout(reloadTimer.current);
    reloadTimer.current = setTimeout(() => setReloads((n) => n + 1), 300);
  });

  const sharePicture = () =>
    picture.run(async () => {
      const node = sheet.current;
      const blob = node
        ? await toBlob(node, { backgroundColor: '#F5F5F5', pixelRatio: 2 }).catch(() => null)
        : null;
      if (!blob || !(await shareFile(blob, `日结_${day}.png`, '日结'))) TipUtil.showToast('分享失败，请重试');
    });

  const shareCsv = () =>
    csv.run(async () => {
      const resp = await RequestClient.instance.getFile(DAY_CLOSE_EXPORT_PATH.slice(1), {
        context,
        params: { storeId: PrefStore.getString(PrefKeys.shop_Id), day },
      });
      if (resp.code !== 0 || !(resp.data instanceof Blob)) return resp;
      if (!(await shareFile(resp.data, `日结_${day.replaceAll('-', '')}.csv`, '日结'))) {
        TipUtil.showToast('导出失败，请重试');
      }
      return resp;
    });

  const [y, m, d] = day.split('-').map(Number);

  return (
    <div className="day-close-page" data-testid="day-close-page">
      <AppBar title="日结" />
      <div className="day-close-days">
        <button type="button" className="day-close-step" onClick={() => setDay(shiftDay(day, -1))}>
          前一天
        </button>
        <button
          type="button"
          className="day-close-day"
          aria-label={`日期 ${day}`}
          onClick={() => setPicking(true)}
        >
          {day === today ? `${day}（今天）` : day}
        </button>
        <button
          type="button"
          className="day-close-step"
          disabled={day >= today}
          onClick={() => setDay(shiftDay(day, 1))}
        >
          后一天
        </button>
      </div>
      <DatePicker
        visible={picking}
        title="选择日期"
        precision="day"
        max={new Date(`${today}T12:00:00`)}
        value={new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1)}
        onClose={() => setPicking(false)}
        onConfirm={(picked) =>
          setDay(
            `${picked.getFullYear()}-${String(picked.getMonth() + 1).padStart(2, '0')}-${String(picked.getDate()).padStart(2, '0')}`,
          )
        }
      />
      <div className="day-close-body">
        {shown.state === 'loading' && <div className="day-close-none">加载中…</div>}
        {shown.state === 'failed' && (
          <button type="button" className="day-close-retry" onClick={() => setReloads((n) => n + 1)}>
            日结加载失败，点击重试
          </button>
        )}
        {shown.state === 'shown' && (
          <div ref={sheet} className="day-close-sheet">
            <div className="day-close-sheet-head">
              <span>{PrefStore.getString(PrefKeys.shop_name)}</span>
              <span>{`${shown.close.day} 日结`}</span>
            </div>
            <Summary close={shown.close} />
            <LinesTable title="按类型" lines={shown.close.kinds} />
            <LinesTable title="按操作员" lines={shown.close.operators} />
            <Reversals reversals={shown.close.reversals} />
          </div>
        )}
      </div>
      <div className="day-close-actions">
        <button
          type="button"
          className="day-close-action"
          disabled={shown.state !== 'shown'}
          onClick={() => void sharePicture()}
        >
          分享图片
        </button>
        <button
          type="button"
          className="day-close-action day-close-action-main"
          disabled={shown.state !== 'shown'}
          onClick={() => void shareCsv()}
        >
          导出CSV
        </button>
      </div>
    </div>
  );
}
