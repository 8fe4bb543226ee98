import { AppBar } from '../components/app_bar';
import { RoundButton } from '../components/round_button';
import { useScreenContext } from '../navigator/screen_context';
import { Util } from '../util/util';
import './writeoff_result_page.css';

export interface ResultRow {
  label: string;
  value: string;
}

/** What the result is of: the words of its title, heading and button. */
const TEXTS = {
  writeOff: {
    title: '核销结果',
    success: '核销成功',
    failure: '核销失败',
    again: '继续核销',
    rows: '核销内容',
  },
  gift: { title: '赠送结果', success: '赠送成功', failure: '赠送失败', again: '继续赠送', rows: '赠送内容' },
} as const;

export type ResultKind = keyof typeof TEXTS;

export interface WriteoffResultPageProps {
  /** A write-off by default. */
  kind?: ResultKind;
  /** "1" success, anything else failure. */
  resultType: string;
  /** Why it failed, shown under the heading. */
  reason?: string;
  /** What was written off. */
  rows?: ResultRow[];
}

/**
 * The result of what a scanned code led to; back and "继续核销" (or "继续赠送") return to the scanner,
 * which stays paused until then, so a code still in view is not taken up again by itself.
 */
export function WriteoffResultPage({
  kind = 'writeOff',
  resultType,
  reason = '',
  rows = [],
}: WriteoffResultPageProps) {
  const context = useScreenContext();
  const texts = TEXTS[kind];
  const success = resultType === '1';
  return (
    <div className="scan-result">
      <AppBar title={texts.title} />
      <div className="scan-result-head">
        <img
          src={Util.getImgPath(success ? 'shop/success.png' : 'shop/error.png')}
          width={110}
          height={110}
          alt=""
        />
        <div role="status" className="scan-result-heading">
          {success ? texts.success : texts.failure}
        </div>
        {!success && reason !== '' && (
          <div data-testid="result-reason" className="scan-result-reason">
            {reason}
          </div>
        )}
      </div>
      {rows.length > 0 && (
        <dl className="scan-result-rows" aria-label={texts.rows}>
          {rows.map((row) => (
            <div key={row.label} className="scan-result-row">
              <dt>{row.label}</dt>
              <dd>{row.value}</dd>
            </div>
          ))}
        </dl>
      )}
      <RoundButton
        text={texts.again}
        height={44}
        margin="40px 15px 30px"
        onTap={() => context.navigator.removeRoute(context.route)}
      />
    </div>
  );
}
