/*
 * Shows a slider puzzle in a dialog and has the server check where the user drops the piece.
 * Loading fetches two pictures and a ticket, measures the pictures and derives the drawn sizes and
 * the drag limit from them. Releasing a drag sends the offset, scaled back to picture pixels, with
 * that ticket; the answer starts a short result animation that ends in closing the dialog or
 * loading a new puzzle. Refs hold what handlers and timers must read at once, state holds what is
 * drawn, and the two are updated together for the offset.
 */
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import { asRecord, text } from '../common/json_reader';
import type { ScreenContext } from '../navigator/screen_context';
import { useScreenContext } from '../navigator/screen_context';
import { MaxScaleTextWidget } from './max_scale_text_widget';
import { AppToast } from './toast';
import './block_puzzle_captcha_page.css';

/** An answer of the server, as the puzzle reads it. */
export interface CaptchaAnswer {
  /**
   * Zero means success for both calls; any other value counts as a failed load or a failed check.
   */
  code: number;
  msg: string;
  data?: unknown;
}

/** The puzzle's calls: a new puzzle, and the check of a move. */
export interface CaptchaRequests {
  captcha(): Promise<CaptchaAnswer>;
  check(params: Record<string, string>): Promise<CaptchaAnswer>;
}

export interface BlockPuzzleCaptchaPageProps {
  requests: CaptchaRequests;
  /** Called after a passed check, with "验证码发送成功". */
  onSuccess: (text: string) => void;
  /** Called after a failed check and when the user closes the puzzle. */
  onFailure?: () => void;
  phone: string;
  /** 1 registration, 2 password recovery, 5 phone change, 6 account cancellation. */
  type: number;
}

export interface ImageSize {
  width: number;
  height: number;
}

/**
 * Stands for a picture that could not be measured. A base width of 0 also keeps the slider hidden,
 * so no drag can start without a known scale.
 */
const zeroSize: ImageSize = { width: 0, height: 0 };

/** Decodes pictures; a seam for tests, where jsdom decodes nothing. */
export const captchaImages = {
  measure(base64: string): Promise<ImageSize> {
    return new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
      img.onerror = () => reject(new Error('the picture cannot be decoded'));
      img.src = imageUrl(base64);
    });
  },
};

function imageUrl(base64: string): string {
  return `data:image/png;base64,${base64}`;
}

/** The base64 text of a data URL: what follows the first ",", without line breaks. */
function base64Of(src: unknown): string {
  // A missing or non-text field becomes an empty string, which the loader treats as a failed load.
  // A text without a comma is taken whole as base64.
  if (typeof src !== 'string') return '';
  const comma = src.indexOf(',');
  return (comma < 0 ? src : src.slice(comma + 1)).replaceAll('\n', '');
}

/** A number written the way the server's other clients write a double: 80 is "80.0", 123.5 stays. */
export function doubleText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  // Integers from 1e21 up print with an exponent, and a ".0" after "1e+21" would no longer read as
  // a number, so they stay as they are.
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** The standard "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1.0). */
function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bezier = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  // The curve gives x and y for a parameter s, so the s whose x equals t has to be searched for
  // first. Its x rises steadily with s, which lets bisection work, and 30 halvings narrow the
  // interval to about 1e-9. The y at that s is the eased value.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0.25, 0.25) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0.1, 1.0);
}

/**
 * Returns a function that cancels the scheduled call. Where requestAnimationFrame does not exist,
 * a 16 ms timeout takes its place.
 */
const nextFrame: (cb: () => void) => () => void = (cb) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => cb());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(cb, 16);
  return () => clearTimeout(id);
};

/**
 * Runs a value between 0 and 1 over `duration` ms; going back from part-way takes the part's share of
 * the time, so a reverse started early also ends early.
 */
class ResultAnimation {
  value = 0;
  private cancel: (() => void) | null = null;

  constructor(
    private readonly duration: number,
    private readonly onTick: (value: number) => void,
  ) {}

  forward(onDone?: () => void): void {
    this.animateTo(1, onDone);
  }

  reverse(onDone?: () => void): void {
    this.animateTo(0, onDone);
  }

  private animateTo(target: number, onDone?: () => void): void {
    // Ends a run still in progress, so two step loops cannot write the value in turn. The onDone
    // of the stopped run is not called.
    this.stop();
    const from = this.value;
    // Going from 0.6 back to 0 with a duration of 500 takes 300 ms.
    const span = Math.abs(target - from) * this.duration;
    const start = performance.now();
    const step = () => {
      const elapsed = Math.max(0, performance.now() - start);
      // A run that starts at its target has a span of 0; it finishes on its first frame instead of
      // dividing by zero.
      const t = span === 0 ? 1 : Math.min(1, elapsed / span);
      this.value = from + (target - from) * t;
      this.onTick(this.value);
      if (t >= 1) {
        // Cleared before onDone runs, because onDone may start another run, whose cancel function
        // must not be wiped afterwards.
        this.cancel = null;
        onDone?.();
      } else {
        this.cancel = nextFrame(step);
      }
    };
    this.cancel = nextFrame(step);
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
  }
}

const KNOB_BLUE = '#2B9BFE';
const KNOB_GREEN = '#4CAF50';
const KNOB_RED = '#F44336';
const ICON_GREY = '#9E9E9E';

type KnobIcon = 'arrow' | 'check' | 'cross';

function Icon({
  kind,
  size = 30,
  color = ICON_GREY,
}: {
  kind: KnobIcon | 'close' | 'refresh';
  size?: number;
  color?: string;
}) {
  // The outlines are drawn in a 24 by 24 box, which the viewBox scales to the requested size.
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

/**
 * The server measures the gap in the picture's own pixels; a picture drawn narrower than that (a
 * narrow phone) moves the piece by fewer screen pixels, so the shown offset is scaled back.
 */
export function naturalOffset(shownOffset: number, shownWidth: number, naturalWidth: number): number {
  // Without a measured width there is no scale, so the offset passes unchanged. Otherwise the
  // result is rounded to one decimal: 100 shown pixels on a picture drawn 300 wide and naturally
  // 310 wide give 103.3.
  if (shownWidth <= 0 || naturalWidth <= 0) return shownOffset;
  return Math.round(((shownOffset * naturalWidth) / shownWidth) * 10) / 10;
}

/**
 * Takes 90% of the screen unless that falls under 324, and then the full width: a screen of 400
 * gives 360, while one of 350 would give 315 and so keeps 350.
 */
function panelWidth(screenWidth: number): number {
  const ninety = screenWidth * 0.9;
  return ninety >= 324 ? ninety : screenWidth;
}

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** The slider puzzle that stands before every SMS code; a passed check is the request for the code. */
export function BlockPuzzleCaptchaPage({
  requests,
  onSuccess,
  onFailure,
  phone,
  type,
}: BlockPuzzleCaptchaPageProps) {
  const context = useScreenContext();
  const [baseImage, setBaseImage] = useState('');
  const [slideImage, setSlideImage] = useState('');
  const [baseSize, setBaseSize] = useState<ImageSize>(zeroSize);
  const [slideSize, setSlideSize] = useState<ImageSize>(zeroSize);
  const [offset, setOffset] = useState(0);
  const [dragTime, setDragTime] = useState(0);
  const [showResult, setShowResult] = useState(false);
  const [resultSuccess, setResultSuccess] = useState(false);
  const [knobColor, setKnobColor] = useState('#FFFFFF');
  const [knobIcon, setKnobIcon] = useState<KnobIcon>('arrow');
  const [trailBorder, setTrailBorder] = useState('#FFFFFF');
  const [barValue, setBarValue] = useState(0);
  const [loadFailed, setLoadFailed] = useState(false);

  // Belongs to the puzzle on show and goes back with its check. It is emptied when a load starts
  // and filled once both pictures have arrived.
  const ticket = useRef('');
  const dragStart = useRef(0);
  const dragStartTime = useRef(0);
  const dragging = useRef(false);
  // A press that is let go without moving is a tap, not a drag: it sends no check.
  const moved = useRef(false);
  const offsetRef = useRef(0);
  // Set when a check is sent and cleared by the next load, so one puzzle cannot be dragged again
  // while its answer or result animation is pending.
  const releasedRef = useRef(false);
  const passed = useRef(false);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const animation = useRef<ResultAnimation | null>(null);
  // Created on the first render and kept from then on; every tick goes into barValue and redraws
  // the result bar.
  animation.current ??= new ResultAnimation(500, setBarValue);
  const callbacks = useRef({ onSuccess, onFailure });
  // Refreshed on each render, so a result sequence that ends later calls the handlers the parent
  // passed last.
  callbacks.current = { onSuccess, onFailure };

  const panel = panelWidth(useScreenWidth());
  // The 20 pixels taken off here are added back as the content's width around the picture. On a
  // panel of 320, a 400 by 200 picture is drawn 300 by 150; a 60 by 200 piece then becomes 45
  // wide, which leaves a largest offset of 255.
  const shownBaseWidth = baseSize.width > 0 ? Math.min(baseSize.width, panel - 20) : 0;
  const shownBaseHeight = baseSize.width > 0 ? (baseSize.height * shownBaseWidth) / baseSize.width : 0;
  const shownSlideWidth = slideSize.height > 0 ? (slideSize.width * shownBaseHeight) / slideSize.height : 0;
  const maxOffset = Math.max(0, shownBaseWidth - shownSlideWidth);
  const limits = useRef(maxOffset);
  limits.current = maxOffset;

  // Runs fn after a delay unless the page has gone. Pending timers stay in the set so that
  // unmounting can clear them, and a timer that fires takes itself out.
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (mounted.current) fn();
    }, ms);
    timers.current.add(t);
  };

  useEffect(() => {
    // Set here as well as in the ref's initial value, because React's strict mode in development
    // runs the cleanup and then this effect again; the flag would otherwise stay false and block
    // every answer.
    mounted.current = true;
    const pending = timers.current;
    const anim = animation.current;
    return () => {
      mounted.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
      anim?.stop();
    };
  }, []);

  // The ref gives the release handler the newest offset without waiting for a render, while the
  // state moves the piece, the trail and the knob.
  const setOffsetTo = (value: number) => {
    offsetRef.current = value;
    setOffset(value);
  };

  const close = () => {
    if (context.isShown()) context.navigator.removeRoute(context.route);
  };

  // Resets the drag and the result before asking for a new puzzle. The old pictures are not
  // cleared, so a refresh keeps them on screen until the new ones arrive, and the spinner appears
  // while no picture has been loaded yet.
  const loadCaptcha = async () => {
    setOffsetTo(0);
    dragStart.current = 0;
    ticket.current = '';
    releasedRef.current = false;
    passed.current = false;
    setShowResult(false);
    setKnobColor('#FFFFFF');
    setKnobIcon('arrow');
    setTrailBorder('#FFFFFF');
    setLoadFailed(false);

    const resp = await requests.captcha();
    // The dialog may be closed while a request or a measurement runs, so the flag is checked after
    // each wait before state is touched.
    if (!mounted.current) return;
    if (resp.code !== 0) {
      setLoadFailed(true);
      return;
    }
    const data = asRecord(resp.data) ?? {};
    const canvas = base64Of(data.canvasSrc);
    const block = base64Of(data.blockSrc);
    if (canvas === '' || block === '') {
      AppToast.show('获取图片失败');
      setLoadFailed(true);
      return;
    }
    ticket.current = text(data.ticket);
    setBaseImage(canvas);
    setSlideImage(block);
    // Each measurement has its own catch, so one undecodable picture yields a zero size without
    // losing the other's result.
    const [base, slide] = await Promise.all([
      captchaImages.measure(canvas).catch(() => zeroSize),
      captchaImages.measure(block).catch(() => zeroSize),
    ]);
    if (!mounted.current) return;
    setBaseSize(base);
    setSlideSize(slide);
  };

  // Holds the newest loader, so the mount effect can run once with no dependencies and delayed
  // sequences do not call one from an old render.
  const loadRef = useRef(loadCaptcha);
  loadRef.current = loadCaptcha;
  useEffect(() => {
    void loadRef.current();
  }, []);

  // Slides the result bar in and out again. The reverse starts after 300 ms, when the 500 ms
  // forward run has reached about 0.6, and so needs about 300 ms more; onReturned runs roughly 600
  // ms after the start.
  const runResult = (onReturned: () => void) => {
    const anim = animation.current!;
    anim.forward();
    later(300, () => anim.reverse(() => mounted.current && onReturned()));
  };

  const successSequence = () => {
    passed.current = true;
    setResultSuccess(true);
    setShowResult(true);
    setKnobColor(KNOB_GREEN);
    setKnobIcon('check');
    setTrailBorder(KNOB_GREEN);
    // The caller hears of the success once the bar has slid back, and before the dialog is
    // removed.
    runResult(() => {
      setShowResult(false);
      callbacks.current.onSuccess('验证码发送成功');
      close();
    });
  };

  const failureSequence = () => {
    passed.current = false;
    setResultSuccess(false);
    setShowResult(true);
    setKnobColor(KNOB_RED);
    setKnobIcon('cross');
    setTrailBorder(KNOB_RED);
    // A failed check leaves the dialog open: a fresh puzzle is requested first and then the caller
    // is told.
    runResult(() => {
      setShowResult(false);
      void loadRef.current();
      callbacks.current.onFailure?.();
    });
  };

  const checkCaptcha = async (moveLength: number, currentTicket: string) => {
    // Set before the first wait, so a press made while the check is under way is already refused.
    releasedRef.current = true;
    try {
      const resp = await requests.check({
        ticket: currentTicket,
        moveLength: doubleText(naturalOffset(moveLength, shownBaseWidth, baseSize.width)),
        phone,
        type: String(type),
      });
      if (!mounted.current) return;
      if (resp.code !== 0) {
        AppToast.show(resp.msg);
        failureSequence();
      } else {
        AppToast.show('验证码获取成功');
        successSequence();
      }
    } catch {
      // A check that throws gives no verdict, so the puzzle is replaced without a result bar and
      // without calling onFailure.
      if (mounted.current) void loadRef.current();
    }
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (releasedRef.current || dragging.current) return;
    dragging.current = true;
    moved.current = false;
    // Capture keeps move and release events coming to the knob after the pointer has left it; the
    // optional call skips this where the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    dragStartTime.current = Date.now();
    dragStart.current = e.clientX;
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    // Once set, this stays true for the rest of the press, so dragging out and back to the start
    // still counts as a drag.
    if (e.clientX !== dragStart.current) moved.current = true;
    if (!moved.current) return;
    // Keeps the piece inside the picture. With a limit of 255 and a press at 40, a pointer at 330
    // gives 255 instead of 290, and one at 20 gives 0.
    const next = Math.min(Math.max(e.clientX - dragStart.current, 0), limits.current);
    setOffsetTo(next);
    setKnobColor(next > 0 ? KNOB_BLUE : '#FFFFFF');
    setTrailBorder(KNOB_BLUE);
    setKnobIcon('arrow');
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    dragging.current = false;
    e.currentTarget.releasePointerCapture?.(e.pointerId);
    if (!moved.current) return;
    void checkCaptcha(offsetRef.current, ticket.current);
    setDragTime(Date.now() - dragStartTime.current);
  };

  // The system took the pointer away, for example for a gesture of its own. The piece returns to
  // the start, no check is sent, and the same puzzle can be dragged again.
  const onPointerCancel = () => {
    if (!dragging.current) return;
    dragging.current = false;
    setOffsetTo(0);
    setKnobColor('#FFFFFF');
    setTrailBorder('#FFFFFF');
  };

  const onClose = () => {
    callbacks.current.onFailure?.();
    close();
  };

  // The eased value lowers the bar's shift from 50% of its own height at 0 to none at 1.
  const barShift = 0.5 * (1 - ease(barValue));
  const resultText = resultSuccess ? `${(dragTime / 720).toFixed(2)}s验证成功` : '验证失败';

  return (
    <MaxScaleTextWidget>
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
          {baseSize.width > 0 && !loadFailed && (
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
                onPointerDown={onPointerDown}
                onPointerMove={onPointerMove}
                onPointerUp={onPointerUp}
                onPointerCancel={onPointerCancel}
              >
                <Icon kind={knobIcon} />
              </div>
            </div>
          )}
        </div>
      </div>
    </MaxScaleTextWidget>
  );
}

/** Opens the puzzle as a dialog that neither a tap outside nor the back action closes. */
export function showBlockPuzzleCaptcha(
  context: ScreenContext,
  props: BlockPuzzleCaptchaPageProps,
): Promise<void> {
  // With both dismissals off, the dialog goes away through its close button or a passed check. The
  // returned promise resolves when the route is popped and carries no outcome; that reaches the
  // caller through onSuccess and onFailure.
  const route = context.navigator.pushPopup(<BlockPuzzleCaptchaPage {...props} />, {
    name: 'block_puzzle_captcha',
    barrierDismissible: false,
    backDismissible: false,
  });
  return route.popped.then(() => undefined);
}
