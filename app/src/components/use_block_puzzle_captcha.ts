/*
 * Runs a sliding puzzle check: it loads two pictures and a ticket, follows the knob's drag, sends
 * the released offset to be checked and plays a result bar. A pass reports success and closes the
 * screen; a failure loads a new puzzle. Values that handlers, timers and awaited requests need at
 * once are kept in refs, while state holds what is drawn. From release until the next load resets
 * it, the knob takes no new drag.
 */
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import { useScreenContext } from '../navigator/screen_context';
import { ease, ResultAnimation } from './captcha_result_animation';
import {
  base64Of,
  type CaptchaRequests,
  captchaImages,
  doubleText,
  type ImageSize,
  naturalOffset,
  panelWidth,
  zeroSize,
} from './puzzle_captcha';
import { AppToast } from './toast';

export interface PuzzleCaptchaOptions {
  requests: CaptchaRequests;
  /** Called after a passed check, with "验证码发送成功". */
  onSuccess: (text: string) => void;
  /** Called after a failed check and when the user closes the puzzle. */
  onFailure?: () => void;
  phone: string;
  /** 1 registration, 2 password recovery, 5 phone change, 6 account cancellation. */
  type: number;
}

/**
 * The knob and its trail are blue during a drag, green after a pass and red after a failure;
 * loading a puzzle turns them white again.
 */
const KNOB_BLUE = '#2B9BFE';
const KNOB_GREEN = '#4CAF50';
const KNOB_RED = '#F44336';

export type KnobIcon = 'arrow' | 'check' | 'cross';

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** The puzzle's state: the pictures, the drag, the check and the result bar. */
export function useBlockPuzzleCaptcha({ requests, onSuccess, onFailure, phone, type }: PuzzleCaptchaOptions) {
  const context = useScreenContext();
  const [baseImage, setBaseImage] = useState('');
  const [slideImage, setSlideImage] = useState('');
  // Natural sizes of the pictures, zero until measured. The shown sizes and the slider's
  // visibility derive from them.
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

  // Belongs to the puzzle now loaded and is sent back with the answer. Each load empties it before
  // asking for another.
  const ticket = useRef('');
  const dragStart = useRef(0);
  const dragStartTime = useRef(0);
  const dragging = useRef(false);
  // A press that is let go without moving is a tap, not a drag: it sends no check.
  const moved = useRef(false);
  // Mirrors the offset state, so that the release handler reads the last position even if the
  // component has not redrawn since the last move.
  const offsetRef = useRef(0);
  // Set when a check starts and cleared by loadCaptcha; while it is set, onPointerDown ignores
  // presses.
  const releasedRef = useRef(false);
  const passed = useRef(false);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const animation = useRef<ResultAnimation | null>(null);
  animation.current ??= new ResultAnimation(500, setBarValue);
  const callbacks = useRef({ onSuccess, onFailure });
  // Refreshed on each render, so a result sequence that ends later calls the newest callbacks and
  // not those of the render it began in.
  callbacks.current = { onSuccess, onFailure };

  const panel = panelWidth(useScreenWidth());
  // The base picture shrinks to fit the panel less 20 but is never enlarged, and the piece takes
  // the same height. With a panel of 340, a 400x200 base shows as 320x160, a 60x200 piece becomes
  // 48 wide, and the knob can travel 272.
  const shownBaseWidth = baseSize.width > 0 ? Math.min(baseSize.width, panel - 20) : 0;
  const shownBaseHeight = baseSize.width > 0 ? (baseSize.height * shownBaseWidth) / baseSize.width : 0;
  const shownSlideWidth = slideSize.height > 0 ? (slideSize.width * shownBaseHeight) / slideSize.height : 0;
  const maxOffset = Math.max(0, shownBaseWidth - shownSlideWidth);
  const limits = useRef(maxOffset);
  limits.current = maxOffset;

  // Timers go through here so that unmounting can clear them; one that has fired removes itself
  // from the set.
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (mounted.current) fn();
    }, ms);
    timers.current.add(t);
  };

  useEffect(() => {
    // Set again on setup because React's strict mode runs the cleanup and the effect once more in
    // development, with the refs kept. Otherwise mounted would stay false and every answer would
    // be dropped.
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

  const setOffsetTo = (value: number) => {
    offsetRef.current = value;
    setOffset(value);
  };

  const close = () => {
    if (context.isShown()) context.navigator.removeRoute(context.route);
  };

  // Resets the drag and the result look before the request, then fills in the pictures and their
  // sizes. After each wait it stops if the component has gone. An error code or an empty picture
  // sets loadFailed, which hides the slider.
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
    if (!mounted.current) return;
    if (resp.code !== 0) {
      setLoadFailed(true);
      return;
    }
    const canvas = base64Of(resp.data?.canvasSrc);
    const block = base64Of(resp.data?.blockSrc);
    if (canvas === '' || block === '') {
      AppToast.show('获取图片失败');
      setLoadFailed(true);
      return;
    }
    ticket.current = resp.data?.ticket ?? '';
    setBaseImage(canvas);
    setSlideImage(block);
    // Both sizes are awaited together. A picture that can't be measured counts as zero-sized, and
    // a zero base width keeps the slider hidden.
    const [base, slide] = await Promise.all([
      captchaImages.measure(canvas).catch(() => zeroSize),
      captchaImages.measure(block).catch(() => zeroSize),
    ]);
    if (!mounted.current) return;
    setBaseSize(base);
    setSlideSize(slide);
  };

  // Lets the one-time mount effect and the delayed reload after a failure call the latest render's
  // loadCaptcha.
  const loadRef = useRef(loadCaptcha);
  loadRef.current = loadCaptcha;
  useEffect(() => {
    void loadRef.current();
  }, []);

  const runResult = (onReturned: () => void) => {
    const anim = animation.current!;
    anim.forward();
    // The 300 ms count from the start of the forward run. The mounted check is repeated because
    // the reverse run ends later than the timer.
    later(300, () => anim.reverse(() => mounted.current && onReturned()));
  };

  const successSequence = () => {
    passed.current = true;
    setResultSuccess(true);
    setShowResult(true);
    setKnobColor(KNOB_GREEN);
    setKnobIcon('check');
    setTrailBorder(KNOB_GREEN);
    runResult(() => {
      setShowResult(false);
      // The caller hears of the success before the screen is removed, and only once the result bar
      // has gone back.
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
    runResult(() => {
      setShowResult(false);
      // Up to its request loadCaptcha runs synchronously, so the knob is already back at 0 and
      // white when onFailure is called.
      void loadRef.current();
      callbacks.current.onFailure?.();
    });
  };

  const checkCaptcha = async (moveLength: number, currentTicket: string) => {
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
      // A request that throws brings a new puzzle without the red result or a call to onFailure.
      if (mounted.current) void loadRef.current();
    }
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Ignores a press while a check is under way, and a second pointer while the first is
    // dragging.
    if (releasedRef.current || dragging.current) return;
    dragging.current = true;
    moved.current = false;
    // Capture keeps the moves coming to the knob when the pointer leaves it; the optional call
    // skips elements without the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    dragStartTime.current = Date.now();
    dragStart.current = e.clientX;
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    // Only horizontal movement counts. Once it has happened, coming back to the starting point is
    // still a drag and will be checked.
    if (e.clientX !== dragStart.current) moved.current = true;
    if (!moved.current) return;
    // Keeps the piece inside the base picture: with a limit of 272, a pull of 300 gives 272 and a
    // pull of -15 gives 0.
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

  // A drag the browser takes over is not an answer: the knob returns to 0, no check is sent, and
  // the same puzzle can be tried again.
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

  // Goes from 0.5 when the eased value is 0 down to 0 when it is 1, so the bar's shift shrinks as
  // the animation runs forward.
  const barShift = 0.5 * (1 - ease(barValue));
  const resultText = resultSuccess ? `${(dragTime / 720).toFixed(2)}s验证成功` : '验证失败';

  return {
    panel,
    baseImage,
    slideImage,
    loadFailed,
    showSlider: baseSize.width > 0 && !loadFailed,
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
    knobHandlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel },
  };
}
