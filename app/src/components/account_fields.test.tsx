/*
 * Follows the SMS code row from the phone check to the end of its countdown, with the slider check
 * mocked. The row is pushed on a navigator because its button asks for a screen context. A click
 * reaches the mocked opener only when the phone passes; the test then calls the captured success
 * callback itself, and that starts the 60 seconds. Toasts go into a list and the clock is faked,
 * so refusals and ticks compare exactly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { puzzleCaptchaRequests } from '../net/captcha_requests';
import { callOf } from '../test/nth';
import { testClient, withClient } from '../test/request_client';
import { SmsCodeField } from './account_fields';
import { type BlockPuzzleCaptchaPageProps, showBlockPuzzleCaptcha } from './block_puzzle_captcha_page';
import { TextFieldState } from './text_field_state';
import { AppToast } from './toast';

// Vitest lifts this call above the imports, so the row already gets the mock when it loads. No
// slider is drawn, and nothing succeeds until a test calls onSuccess.
vi.mock('./block_puzzle_captcha_page', () => ({ showBlockPuzzleCaptcha: vi.fn(async () => {}) }));

const opened = vi.mocked(showBlockPuzzleCaptcha);

function mount(phoneText: string) {
  const phone = new TextFieldState(phoneText);
  const code = new TextFieldState();
  const nav = new NavigatorState();
  nav.push(
    <SmsCodeField
      controller={code}
      phoneController={phone}
      captchaType={2}
      captchaRequests={puzzleCaptchaRequests(testClient)}
    />,
  );
  const view = render(withClient(<NavigatorView navigator={nav} />));
  return { nav, view };
}

const codeButton = () => screen.getByRole('button', { name: /获取验证码|s后重新获取/ });

/**
 * Needs an earlier click that got past the phone check, since it reads the props of the latest
 * opener call. act lets the countdown render before the next assertion.
 */
function passCaptcha(): BlockPuzzleCaptchaPageProps {
  const props = opened.mock.calls.at(-1)![1];
  act(() => props.onSuccess('验证码发送成功'));
  return props;
}

describe('SmsCodeField', () => {
  let toasts: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    // Drops the calls of earlier tests, so that call 0 and "not called" speak of this test alone.
    opened.mockClear();
    toasts = [];
    vi.spyOn(AppToast, 'show').mockImplementation((m: string) => {
      toasts.push(m);
      return true;
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['', '请输入手机号'],
    ['   ', '请输入手机号'],
    ['1390000000', '请输入正确的手机号'],
    ['12900000001', '请输入正确的手机号'],
  ])('refuses the phone %j with %s and opens no captcha', (phone, toast) => {
    mount(phone);
    fireEvent.click(codeButton());
    expect(toasts).toEqual([toast]);
    expect(opened).not.toHaveBeenCalled();
  });

  it('opens the captcha for the phone without blanks and its own type, with only a success callback', () => {
    mount(' 139 0000 0001 ');
    fireEvent.click(codeButton());
    const props = callOf(opened, 0)[1];
    expect(props).toMatchObject({ phone: '13900000001', type: 2 });
    expect(props.onFailure).toBeUndefined();
  });

  it('counts 60 down to 1 after a passed captcha, then offers the button again', () => {
    mount('13900000001');
    fireEvent.click(codeButton());
    passCaptcha();
    const labels = [codeButton().textContent];
    expect(codeButton()).toBeDisabled();
    // With the label read before the loop there are 61: 60s down to 1s, then the idle text after
    // the last tick. Each second has its own act, so each label is rendered and read.
    for (let i = 0; i < 60; i++) {
      act(() => vi.advanceTimersByTime(1000));
      labels.push(codeButton().textContent);
    }
    const expected = Array.from({ length: 60 }, (_, i) => `${60 - i}s后重新获取`);
    expect(labels).toEqual([...expected, '获取验证码']);
    expect(codeButton()).toBeEnabled();

    fireEvent.click(codeButton());
    passCaptcha();
    expect(codeButton()).toHaveTextContent('60s后重新获取');
  });

  it('cuts a code field to 6 characters', () => {
    mount('13900000001');
    const field = screen.getByPlaceholderText('请输入验证码');
    fireEvent.change(field, { target: { value: '12345678' } });
    expect(field).toHaveValue('123456');
  });

  it('stops its timer when the row is removed', () => {
    const { view } = mount('13900000001');
    fireEvent.click(codeButton());
    passCaptcha();
    // The running countdown holds one pending timer; unmounting has to clear it, or it would go on
    // ticking for a row that is gone.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
