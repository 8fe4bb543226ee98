/*
 * Presents one day's closing figures as three independent cards: a table of lines, a total with
 * the first and last times, and a list of reversals. The components keep no state and fetch
 * nothing, so what they show follows from their props alone. The times in the summary and in the
 * reversals go through the same shortening helper.
 */
import type { DayClose, DayCloseLine, DayCloseReversal } from '../day_close';

/**
 * Drops the date and its separator: "2026-12-20 10:03:04" gives "10:03:04". Text of eleven
 * characters or fewer leaves nothing after the slice and is shown whole.
 */
function timeOf(stamp: string): string {
  return stamp === '' ? '—' : stamp.slice(11) || stamp;
}

/**
 * `title` also picks the first column's header: exactly "按类型" gives "类型", and other titles give
 * "操作员". Rewording that title at a caller therefore changes the column too.
 */
export function LinesTable({ title, lines }: { title: string; lines: DayCloseLine[] }) {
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

/**
 * Sums `close.kinds` alone. Rounding each line removes float noise: "0.29" times 100 is
 * 28.999999999999996 and becomes 29. Text that does not parse counts as 0.
 */
export function Summary({ close }: { close: DayClose }) {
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

/**
 * An empty `money` leaves the reason alone on its line, without a bare "¥".
 */
export function Reversals({ reversals }: { reversals: DayCloseReversal[] }) {
  // Unlike the lines table, which says there are no records, this card disappears when empty.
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
