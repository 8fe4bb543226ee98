/*
 * Lets the user step through days or pick one, and draws that day's close as loading, failed with
 * a retry, or shown. The state and both exports live in the `useDayClose` hook; the component
 * reads them and passes taps back. Each day change goes through `setDay` as "YYYY-MM-DD" text, the
 * form that the comparisons and date helpers rely on.
 */
import { DatePicker } from 'antd-mobile';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { AppBar } from '../components/app_bar';
import { LinesTable, Reversals, Summary } from './components/day_close_cards';
import { shiftDay } from './day_close';
import { useDayClose } from './use_day_close';
import './day_close_page.css';

/** 日结: one day's takings by kind and operator, reversals netted out, to check the till against. */
export function DayClosePage() {
  // `sheet` is attached around the heading, summary and tables, so it has an element only while a
  // close is shown; both export buttons are disabled in the other states. `day >= today` below
  // compares text, which works because zero-padded dates sort in calendar order: "2024-09-30"
  // comes before "2024-10-01".
  const { today, day, setDay, shown, reload, picking, setPicking, sheet, sharePicture, shareCsv } =
    useDayClose();
  // Split into numbers to build a local date for the picker: `new Date("2024-03-01")` means UTC
  // midnight, which is still 29 February west of Greenwich. The picked date is likewise read back
  // from its local parts.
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
          <button type="button" className="day-close-retry" onClick={reload}>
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
