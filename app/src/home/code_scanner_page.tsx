/*
 * Renders the camera screen from state that `useScanPage` holds; the component itself only picks
 * the overlays. While `failure` is null the frame and the torch button are shown, and a failure
 * text replaces the frame with an alert and removes the torch. `scanType` decides the rest:
 * receiving shows the amount and a hint, gifts show neither these nor the manual entry button, and
 * other types can enter a code by hand even after a failure.
 */
import { scanType as scanTypes } from '../../../shared/contract/codes';
import { AppBar } from '../components/app_bar';
import { RoundButton } from '../components/round_button';
import { Colours } from '../res/styles';
import { amountText, type CodeScannerPageProps, useScanPage } from './use_scan_page';
import './code_scanner_page.css';

/**
 * Passed only while the torch is on; otherwise `undefined` leaves the colour to `RoundButton`.
 */
const TORCH_ON_COLOR = '#FFD54F';

/** The one camera screen: reads a member's code and hands it on by `scanType`. */
export function CodeScannerPage(props: CodeScannerPageProps) {
  const { amount, scanType } = props;
  // `video` must stay on the one element rendered in both the working and the failed state, so a
  // change of `failure` does not remount it.
  const { video, failure, torchOn, enterCode, toggleTorch } = useScanPage(props);

  return (
    <div className="home-scan-page" data-testid="home-scan-page">
      <video ref={video} className="home-scan-video" muted playsInline autoPlay aria-label="扫码取景" />
      {failure === null ? (
        <div className="home-scan-frame" aria-hidden="true">
          <span className="home-scan-corner home-scan-corner-tl" />
          <span className="home-scan-corner home-scan-corner-tr" />
          <span className="home-scan-corner home-scan-corner-bl" />
          <span className="home-scan-corner home-scan-corner-br" />
          <span className="home-scan-line" />
        </div>
      ) : (
        <div className="home-scan-failure" role="alert">
          {failure}
        </div>
      )}
      <AppBar title="扫一扫" backgroundColor="transparent" className="home-scan-bar" />
      {scanType === scanTypes.receive && failure === null && (
        <>
          <div className="home-scan-amount">收款 ¥{amountText(amount)}</div>
          <div className="home-scan-hint">将付款码放入框内</div>
        </>
      )}
      {scanType !== scanTypes.receive && scanType !== scanTypes.gift && (
        <button type="button" className="home-scan-type-code" onClick={() => void enterCode()}>
          输入券码
        </button>
      )}
      {failure === null && (
        <div className="home-scan-torch" data-torch={torchOn ? 'on' : 'off'}>
          <RoundButton
            text="手电筒"
            height={44}
            color={torchOn ? TORCH_ON_COLOR : undefined}
            textStyle={torchOn ? { color: Colours.mainText, fontSize: 16 } : undefined}
            onTap={() => void toggleTorch()}
          />
        </div>
      )}
    </div>
  );
}
