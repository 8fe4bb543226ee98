/*
 * Runs the slider check as a popup over a host page, with the network, the image measuring, the
 * toasts and the clock replaced. One replaced get serves both requests: puzzles come from a list
 * by call number, check answers from a queue. A test mounts the popup, flushes so that the puzzle
 * loads, drags the knob and flushes again, then reads the parameters sent, the toasts and the open
 * routes. Without the first flush there is no knob to drag.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import type { ScreenContext } from '../navigator/screen_context';
import { BaseResp } from '../net/base_resp';
import { puzzleCaptchaRequests } from '../net/captcha_requests';
import type { RequestOptions } from '../net/request_client';
import { nth } from '../test/nth';
import { testClient, withClient } from '../test/request_client';
import { captchaImages, doubleText, showBlockPuzzleCaptcha } from './block_puzzle_captcha_page';
import { AppToast } from './toast';

/**
 * Keyed by the picture's base64 text without its data prefix. An unknown key throws in sizeOf, so
 * a badly stripped picture fails loudly.
 */
const sizes = {
  BG: { width: 310, height: 155 },
  PC: { width: 47, height: 155 },
};

function sizeOf(b64: string) {
  const size = sizes[b64 as keyof typeof sizes];
  if (!size) throw new Error(`no size for image ${b64}`);
  return size;
}

/**
 * The default canvas has a line break inside its base64 text, which must be gone before measuring
 * for the key BG to match. The ticket carries n, so a test can tell which puzzle a check belongs
 * to.
 */
function puzzle(n: number, canvas = 'data:image/png;base64,B\nG', block = 'data:image/png;base64,PC') {
  return new BaseResp(0, 'ok', undefined, {
    canvasSrc: canvas,
    blockSrc: block,
    ticket: `t${n}`,
    blockY: 40,
  });
}

let puzzles: BaseResp[];
let checks: BaseResp[];
let checkCalls: Record<string, unknown>[];
let captchaCalls: number;
let toasts: string[];

function mount(props: { onSuccess?: (t: string) => void; onFailure?: () => void } = {}) {
  const nav = new NavigatorState();
  nav.push(<div>host page</div>);
  render(withClient(<NavigatorView navigator={nav} />));
  // Built by hand because the popup is opened from outside any screen; it uses the host page's
  // route.
  const context: ScreenContext = { navigator: nav, route: nav.topRoute!, isShown: () => true };
  act(() => {
    void showBlockPuzzleCaptcha(context, {
      requests: puzzleCaptchaRequests(testClient),
      phone: '13900000001',
      type: 1,
      onSuccess: props.onSuccess ?? (() => {}),
      onFailure: props.onFailure,
    });
  });
  return nav;
}

/**
 * The async advance also lets pending promises settle, so even 0 ms is enough for a mocked request
 * and the render that follows it.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const knob = () => screen.getByTestId('captcha-knob');

async function drag(dx: number, { from = 100, holdMs = 0 }: { from?: number; holdMs?: number } = {}) {
  fireEvent.pointerDown(knob(), { clientX: from, pointerId: 1 });
  // Moves the clock while the knob is held, which sets the drag time shown in the result.
  if (holdMs) vi.advanceTimersByTime(holdMs);
  fireEvent.pointerMove(knob(), { clientX: from + dx, pointerId: 1 });
  fireEvent.pointerUp(knob(), { clientX: from + dx, pointerId: 1 });
  await flush();
}

const popups = (nav: NavigatorState) => nav.routes.filter((r) => r.kind === 'popup');

describe('BlockPuzzleCaptchaPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    puzzles = [puzzle(1), puzzle(2), puzzle(3)];
    checks = [];
    checkCalls = [];
    captchaCalls = 0;
    toasts = [];
    vi.spyOn(AppToast, 'show').mockImplementation((m: string) => {
      toasts.push(m);
      return true;
    });
    vi.spyOn(captchaImages, 'measure').mockImplementation(async (b64: string) => sizeOf(b64));
    vi.spyOn(testClient, 'get').mockImplementation(async (url: string, options?: RequestOptions) => {
      // Loads past the end of the list get puzzle 99. Any other URL is taken as a check, which
      // passes unless a test has queued an answer.
      if (url === 'appZh/puzzle/captcha') return puzzles[captchaCalls++] ?? puzzle(99);
      checkCalls.push(options?.params as Record<string, unknown>);
      return checks.shift() ?? new BaseResp(0, '验证码发送成功', undefined, null);
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('keeps the piece between 0 and the background width minus the piece width', async () => {
    mount();
    await flush();
    expect(screen.getByTestId('captcha-bg')).toHaveStyle({ width: '310px' });

    fireEvent.pointerDown(knob(), { clientX: 100, pointerId: 1 });
    fireEvent.pointerMove(knob(), { clientX: 40, pointerId: 1 });
    expect(knob()).toHaveAttribute('aria-valuenow', '0');
    expect(knob()).toHaveStyle({ left: '1px' });
    fireEvent.pointerMove(knob(), { clientX: 700, pointerId: 1 });
    // The limit is 310 - 47 = 263, although the pointer went 600 to the right of its start. The
    // move to 40 before it gave -60 and was held at 0.
    expect(knob()).toHaveAttribute('aria-valuenow', '263');
    expect(screen.getByTestId('captcha-piece').style.transform).toBe('translateX(263px)');
    fireEvent.pointerUp(knob(), { clientX: 700, pointerId: 1 });
    await flush();

    expect(checkCalls).toEqual([{ ticket: 't1', moveLength: '263.0', phone: '13900000001', type: '1' }]);
  });

  it.each([
    [80, '80.0'],
    [123.5, '123.5'],
  ])('sends a drag of %d as moveLength %s', async (dx, text) => {
    mount();
    await flush();
    await drag(dx);
    expect(nth(checkCalls, 0).moveLength).toBe(text);
  });

  // Only a press that changed the position counts as an attempt. Moves that stay at 100 send
  // nothing, load no new puzzle and report no failure, while a single pixel is enough for a check.
  it.each([
    ['let go at once', 0, []],
    ['held still', 0, [100, 100]],
    ['moved by one pixel', 1, [101]],
  ])('a press on the knob %s sends %i checks', async (_name, sent, moves: number[]) => {
    const onFailure = vi.fn();
    mount({ onFailure });
    await flush();
    fireEvent.pointerDown(knob(), { clientX: 100, pointerId: 1 });
    for (const x of moves) fireEvent.pointerMove(knob(), { clientX: x, pointerId: 1 });
    fireEvent.pointerUp(knob(), { clientX: moves.at(-1) ?? 100, pointerId: 1 });
    await flush(1000);
    expect(checkCalls).toHaveLength(sent);
    expect(captchaCalls).toBe(1);
    expect(onFailure).not.toHaveBeenCalled();
  });

  // Whole numbers keep a ".0", so 80 is sent as 80.0; fractions keep all the digits JavaScript
  // prints.
  it.each([
    [80, '80.0'],
    [0, '0.0'],
    [123.5, '123.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %d as %s', (n, text) => {
    expect(doubleText(n)).toBe(text);
  });

  it('passes after a 1440 ms drag with 2.00s验证成功, then reports and closes', async () => {
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    const nav = mount({ onSuccess, onFailure });
    await flush();

    // The 1440 ms hold is shown as 2.00s, not 1.44s. The toast and the status come at once, but
    // the callback and the close wait another 1000 ms, and the callback gets the server's message,
    // not the toast's text.
    await drag(150, { holdMs: 1440 });
    expect(toasts).toEqual(['验证码获取成功']);
    expect(screen.getByRole('status')).toHaveTextContent('2.00s验证成功');
    expect(onSuccess).not.toHaveBeenCalled();

    await flush(1000);
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith('验证码发送成功');
    expect(onFailure).not.toHaveBeenCalled();
    expect(popups(nav)).toHaveLength(0);
  });

  it('shows 验证失败 after a refused check, loads a new puzzle and stays open', async () => {
    checks = [new BaseResp(1, '验证失败，请重新验证')];
    const onFailure = vi.fn();
    const nav = mount({ onFailure });
    await flush();

    await drag(30);
    expect(toasts).toEqual(['验证失败，请重新验证']);
    expect(screen.getByRole('status')).toHaveTextContent('验证失败');

    // The failure stays on screen for this second. Then the second puzzle replaces it with the
    // knob back at 0, and onFailure is called although the popup stays open.
    await flush(1000);
    expect(captchaCalls).toBe(2);
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(popups(nav)).toHaveLength(1);
    expect(screen.queryByRole('status')).toBeNull();
    expect(knob()).toHaveAttribute('aria-valuenow', '0');

    await drag(90);
    expect(checkCalls[1]).toMatchObject({ ticket: 't2', moveLength: '90.0' });
  });

  it('loads a new puzzle when the check raises', async () => {
    mount();
    await flush();
    // Set only after the first puzzle has loaded, so that the check and not the load uses up this
    // one throw. The new puzzle then comes without the 1000 ms wait of a refused check.
    vi.mocked(testClient.get).mockImplementationOnce(async () => {
      throw new Error('broken');
    });
    await drag(30);
    expect(captchaCalls).toBe(2);
    expect(screen.queryByRole('status')).toBeNull();
  });

  // Both failures end in the same retry view, but only the answer without pictures makes the page
  // show a toast; for the failed request it adds none of its own.
  it.each([
    ['an answer without pictures', puzzle(1, '', 'data:image/png;base64,PC'), ['获取图片失败']],
    ['a failed or timed-out request', new BaseResp(9999, '请求超时，请检查网络重新尝试！'), []],
  ])(
    'after %s offers a retry instead of a spinner, and the retry loads a puzzle',
    async (_n, first, said) => {
      puzzles = [first, puzzle(2)];
      mount();
      await flush();
      expect(toasts).toEqual(said);
      expect(screen.queryByTestId('captcha-knob')).toBeNull();
      expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull();
      expect(screen.getByText('获取图片失败')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: '重新获取' }));
      await flush();
      expect(captchaCalls).toBe(2);
      expect(knob()).toBeInTheDocument();
      await drag(50);
      expect(checkCalls[0]).toMatchObject({ ticket: 't2' });
    },
  );

  // The distance is scaled back from the drawn width to the picture's 310 pixels: 150 / 300 * 310
  // and 152 / 304 * 310 both give 155, the same as the unscaled drag on the widest phone.
  it.each([
    [320, '300px', 150, '155.0'],
    [360, '304px', 152, '155.0'],
    [390, '310px', 155, '155.0'],
  ])(
    'on a %i px phone draws the picture %s wide and sends a drag of %i as %s in its own pixels',
    async (width, shown, dx, sent) => {
      const innerWidth = window.innerWidth;
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
      try {
        mount();
        await flush();
        expect(screen.getByTestId('captcha-bg')).toHaveStyle({ width: shown });
        await drag(dx);
        expect(nth(checkCalls, 0).moveLength).toBe(sent);
      } finally {
        Object.defineProperty(window, 'innerWidth', { configurable: true, value: innerWidth });
      }
    },
  );

  it('shows the slider only once the background is measured', async () => {
    let measured!: (size: { width: number; height: number }) => void;
    // Holds the first measurement open until the test resolves it, which shows the state between
    // the picture's arrival and its known size.
    vi.mocked(captchaImages.measure).mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          measured = resolve;
        }),
    );
    mount();
    await flush();
    expect(screen.getByTestId('captcha-bg')).toBeInTheDocument();
    expect(screen.queryByTestId('captcha-knob')).toBeNull();
    measured(sizes.BG);
    await flush();
    expect(knob()).toBeInTheDocument();
  });

  it('closes with the failure callback from its close icon, but not from the barrier or back', async () => {
    const onFailure = vi.fn();
    const nav = mount({ onFailure });
    await flush();

    fireEvent.click(document.querySelector('.nav-barrier')!);
    // false means that back was refused. Neither the barrier nor back may end the check; only the
    // close icon does, and it counts as a failure.
    expect(await act(() => nav.maybePop())).toBe(false);
    expect(popups(nav)).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(popups(nav)).toHaveLength(0);
  });
});
