/*
 * Draws the slider puzzle dialog and opens it as a popup route. The picture addresses, sizes,
 * slider offset, colours and result text all come from the `useBlockPuzzleCaptcha` hook, and the
 * component only turns them into markup. Control goes back the same way: the knob gets the hook's
 * handlers, and the retry and refresh buttons call its `loadCaptcha`. `showBlockPuzzleCaptcha`
 * pushes the component through the caller's navigator and hands back a promise that settles once
 * the route is popped.
 */
import type { ScreenContext } from '../navigator/screen_context';
import { FixedTextSize } from './fixed_text_size';
import { imageUrl } from './puzzle_captcha';
import { type KnobIcon, type PuzzleCaptchaOptions, useBlockPuzzleCaptcha } from './use_block_puzzle_captcha';
import './block_puzzle_captcha_page.css';

export type { CaptchaRequests } from './puzzle_captcha';
export { captchaImages, doubleText } from './puzzle_captcha';
/**
 * The props are the hook's own options, passed through whole, so a new option for the hook needs
 * no change here.
 */
export type BlockPuzzleCaptchaPageProps = PuzzleCaptchaOptions;

const ICON_GREY = '#9E9E9E';

/**
 * Draws one stroked path in a 24-unit box scaled to `size`, so the line gets thicker with the
 * icon: 2 units at 30 px come out as 2.5 px. It is hidden from screen readers, so the element
 * around it has to carry the label.
 */
function Icon({
  kind,
  size = 30,
  color = ICON_GREY,
}: {
  /**
   * The knob's kinds come from the hook; the other two are for the dialog's own buttons.
   */
  kind: KnobIcon | 'close' | 'refresh';
  size?: number;
  color?: string;
}) {
  // Typing the record by `kind` makes the compiler ask for a path whenever `KnobIcon` gains a
  // member.
  const paths: Record<typeof kind, string> = {
    arrow: 'M4 12h15M13 6l6 6-6 6',
    check: 'M4.5 12.5l5 5 10-11',
    cross: 'M6 6l12 12M18 6L6 18',
    close: 'M6 6l12 12M18 6L6 18',
    refresh: 'M19 12a7 7 0 1 1-2.05-4.95M19 4.5V8h-3.5',
  };
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={paths[kind]}
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The slider puzzle that stands before every SMS code; a passed check is the request for the code. */
export function BlockPuzzleCaptchaPage(props: BlockPuzzleCaptchaPageProps) {
  // The offset and sizes are used below as pixels, while `barShift` is a fraction of the result
  // bar's own height: 0 leaves the bar in place and 1 moves it down by its full height.
  const {
    panel,
    baseImage,
    slideImage,
    loadFailed,
    showSlider,
    shownBaseWidth,
    shownBaseHeight,
    maxOffset,
    offset,
    knobColor,
    knobIcon,
    trailBorder,
    showResult,
    resultSuccess,
    resultText,
    barShift,
    loadCaptcha,
    onClose,
    knobHandlers,
  } = useBlockPuzzleCaptcha(props);

  // Failure is tested before the empty picture, so a failed load shows the retry button and not an
  // endless spinner. Until there is a picture the content is at most 314 px wide: a 300 px panel
  // gives 290, a 400 px one 314. After that it follows the picture plus 20. A shown width of 0
  // becomes `undefined`, which leaves the width to the stylesheet and the image. The strip is
  // hidden by `visibility`, so it keeps its space and the slider below doesn't jump when the
  // result appears.
  return (
    <FixedTextSize>
      <div
        className="captcha-panel"
        role="dialog"
        aria-modal="true"
        aria-label="请完成安全验证"
        style={{ width: panel }}
      >
        <div className="captcha-title">
          <span>请完成安全验证</span>
          <button type="button" className="captcha-icon-button" aria-label="关闭" onClick={onClose}>
            <Icon kind="close" />
          </button>
        </div>
        <div
          className="captcha-content"
          style={{ width: baseImage === '' || loadFailed ? Math.min(314, panel - 10) : shownBaseWidth + 20 }}
        >
          {loadFailed ? (
            <div className="captcha-loading captcha-failed">
              <span>获取图片失败</span>
              <button type="button" className="captcha-retry" onClick={() => void loadCaptcha()}>
                重新获取
              </button>
            </div>
          ) : baseImage === '' ? (
            <div className="captcha-loading" role="progressbar" aria-label="加载中">
              <span className="captcha-spinner" />
            </div>
          ) : (
            <div className="captcha-picture" style={{ width: shownBaseWidth || undefined }}>
              <img
                className="captcha-bg"
                data-testid="captcha-bg"
                src={imageUrl(baseImage)}
                style={{ width: shownBaseWidth || undefined }}
                alt="拼图背景"
                draggable={false}
              />
              {slideImage !== '' && (
                <img
                  className="captcha-piece"
                  data-testid="captcha-piece"
                  src={imageUrl(slideImage)}
                  style={{ height: shownBaseHeight || '100%', transform: `translateX(${offset}px)` }}
                  alt=""
                  draggable={false}
                />
              )}
              <button
                type="button"
                className="captcha-icon-button captcha-refresh"
                aria-label="刷新"
                onClick={() => void loadCaptcha()}
              >
                <Icon kind="refresh" color="#FFFFFF" />
              </button>
              {showResult && (
                <div
                  className="captcha-result"
                  role="status"
                  style={{
                    background: resultSuccess ? 'rgba(102, 187, 106, 0.498)' : 'rgba(200, 100, 100, 0.4)',
                    transform: `translateY(${barShift * 100}%)`,
                  }}
                >
                  {resultText}
                </div>
              )}
            </div>
          )}
          <div className="captcha-strip" style={{ visibility: showResult ? 'visible' : 'hidden' }} />
          {showSlider && (
            <div className="captcha-slider">
              <div className="captcha-track">向右拖动滑块填充拼图</div>
              <div
                className="captcha-trail"
                style={{
                  width: offset,
                  border: offset > 0 ? `1px solid ${trailBorder}` : 'none',
                }}
              />
              <div
                className="captcha-knob"
                data-testid="captcha-knob"
                role="slider"
                aria-label="拖动滑块"
                aria-valuemin={0}
                aria-valuemax={maxOffset}
                aria-valuenow={offset}
                tabIndex={0}
                style={{ left: offset === 0 ? 1 : offset, background: knobColor }}
                {...knobHandlers}
              >
                <Icon kind={knobIcon} />
              </div>
            </div>
          )}
        </div>
      </div>
    </FixedTextSize>
  );
}

/** Opens the puzzle as a dialog that neither a tap outside nor the back action closes. */
export function showBlockPuzzleCaptcha(
  context: ScreenContext,
  props: BlockPuzzleCaptchaPageProps,
): Promise<void> {
  // The props are spread into the element once, at the push, so later changes to the caller's
  // object don't reach the open dialog.
  const route = context.navigator.pushPopup(<BlockPuzzleCaptchaPage {...props} />, {
    name: 'block_puzzle_captcha',
    barrierDismissible: false,
    backDismissible: false,
  });
  // The popped value is dropped: the promise says that the dialog has gone, not whether the check
  // was passed.
  return route.popped.then(() => undefined);
}
