/*
 * Drives the registration code hook without a real slider check: the function that opens the check
 * is mocked, and the tests call the callbacks the hook handed to it. The hook runs inside a
 * hand-made screen context and a request client, and fake timers make its countdown advance on
 * demand. Together the cases cover the busy flag, the outcome of the check and the timer's end on
 * unmount.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type BlockPuzzleCaptchaPageProps,
  showBlockPuzzleCaptcha,
} from '../components/block_puzzle_captcha_page';
import { NavigatorState } from '../navigator/navigator';
import { type ScreenContext, ScreenContextValue } from '../navigator/screen_context';
import { withClient } from '../test/request_client';
import { useRegisterCode } from './use_register_code';

vi.mock('../components/block_puzzle_captcha_page', () => ({ showBlockPuzzleCaptcha: vi.fn(async () => {}) }));

const opened = vi.mocked(showBlockPuzzleCaptcha);

/**
 * Takes the second argument of the latest opening, so a test can finish the check itself through
 * onSuccess or onFailure. It throws when nothing was opened, which reads better than a failure on
 * undefined.
 */
function puzzle(): BlockPuzzleCaptchaPageProps {
  const props = opened.mock.lastCall?.[1];
  if (!props) throw new Error('the slider check was not opened');
  return props;
}

function renderCode() {
  const navigator = new NavigatorState();
  // The hook needs a context with a route, not a visible page, so an empty popup route serves.
  const context: ScreenContext = { navigator, route: navigator.pushPopup(null), isShown: () => true };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ScreenContextValue.Provider value={context}>{withClient(children)}</ScreenContextValue.Provider>
  );
  return renderHook(() => useRegisterCode(), { wrapper });
}

describe('useRegisterCode', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Clears recorded calls but keeps the mocked implementation; otherwise puzzle() could return
    // the props of an earlier test.
    opened.mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks the slider check for a registration code of the given phone', () => {
    const { result } = renderCode();
    act(() => result.current.requestCode('13800000009'));
    expect(result.current.requesting).toBe(true);
    expect(puzzle()).toMatchObject({ phone: '13800000009', type: 1 });
  });

  it('offers the code again at once after a failed check', () => {
    const { result } = renderCode();
    act(() => result.current.requestCode('13800000009'));
    act(() => puzzle().onFailure?.());
    // A failed check must not cost the user the wait: the count stays at its full 59 and no timer
    // exists.
    expect(result.current).toMatchObject({ requesting: false, counting: false, secondsLeft: 59 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts down after a passed check and stops counting when the screen goes', () => {
    const { result, unmount } = renderCode();
    act(() => result.current.requestCode('13800000009'));
    act(() => puzzle().onSuccess('验证码发送成功'));
    act(() => vi.advanceTimersByTime(3000));
    // Three seconds of fake time take the count from 59 to 56.
    expect(result.current).toMatchObject({ requesting: false, counting: true, secondsLeft: 56 });
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
