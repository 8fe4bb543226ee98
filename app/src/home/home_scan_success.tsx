/*
 * Draws the outcome of a write-off: a picture with a status text, then an optional reason,
 * optional label and value rows, and a button that leaves the screen. A single flag derived from
 * resultType picks the picture, the text and whether a reason may appear, so these parts cannot
 * disagree.
 */
import { useScreenContext } from '../navigator/screen_context';
import { Colours } from '../res/styles';
import { Util } from '../util/util';
import { AppBarItem } from '../widget/appbar_item';
import { RoundButton } from '../widget/round_button';

export interface ResultRow {
  /**
   * Doubles as the React key of its row, so labels within one list must differ; two equal ones
   * would share a key and React could mix the rows up on an update.
   */
  label: string;
  value: string;
}

export interface HomeScanSuccessProps {
  /** "1" success, anything else failure. */
  resultType: string;
  /** Why it failed, shown under the heading. */
  reason?: string;
  /** What was written off. */
  rows?: ResultRow[];
}

/** The write-off result the scanner opens; back and "继续核销" return to the scanner. */
export function HomeScanSuccess({ resultType, reason = '', rows = [] }: HomeScanSuccessProps) {
  // Supplies both the navigator and this screen's own route. The button removes exactly that
  // route, not whichever happens to be on top.
  const context = useScreenContext();
  // A reason passed along with "1" is not drawn, whereas a non-empty rows list appears for either
  // outcome.
  const success = resultType === '1';
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', background: Colours.white }}>
      <AppBarItem title="核销结果" />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 60 }}>
        <img
          src={Util.getImgPath(success ? 'shop/success.png' : 'shop/error.png')}
          width={110}
          height={110}
          alt=""
        />
        <div role="status" style={{ marginTop: 20, fontSize: 18, color: Colours.mainText }}>
          {success ? '核销成功' : '核销失败'}
        </div>
        {!success && reason !== '' && (
          <div
            data-testid="result-reason"
            style={{
              marginTop: 8,
              padding: '0 30px',
              fontSize: 15,
              color: Colours.brandRed,
              textAlign: 'center',
            }}
          >
            {reason}
          </div>
        )}
      </div>
      {rows.length > 0 && (
        <dl style={{ margin: '30px 15px 0', padding: 0 }} aria-label="核销内容">
          {rows.map((row) => (
            <div
              key={row.label}
              style={{
                display: 'flex',
                minHeight: 44,
                alignItems: 'center',
                borderBottom: `1px solid ${Colours.lightOutline}`,
                fontSize: 15,
              }}
            >
              <dt style={{ color: Colours.mutedText, flexShrink: 0 }}>{row.label}</dt>
              <dd
                style={{ margin: '0 0 0 auto', paddingLeft: 15, color: Colours.mainText, textAlign: 'right' }}
              >
                {row.value}
              </dd>
            </div>
          ))}
        </dl>
      )}
      <RoundButton
        text="继续核销"
        height={44}
        margin="40px 15px 30px"
        onTap={() => context.navigator.removeRoute(context.route)}
      />
    </div>
  );
}
