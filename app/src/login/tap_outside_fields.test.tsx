/*
 * Checks that a tap elsewhere on the login, registration and password recovery pages takes the
 * focus from an input, while a tap in the input itself leaves it there. Each case mounts one page
 * in a fresh navigator, focuses the field found by its placeholder, fires a pointer down and a
 * click, then reads where the focus ended.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { withClient } from '../test/request_client';
import { ForgetPasswordPage } from './forget_password_page';
import { LoginPage } from './login_page';
import { RegisterPage } from './register_page';

vi.mock('../tab_frame/tab_frame', () => ({ TabFrame: () => <div>main frame</div> }));

function mount(page: ReactElement) {
  const nav = new NavigatorState();
  nav.push(page);
  render(withClient(<NavigatorView navigator={nav} />));
}

/**
 * Elements are only descriptions, so the cases can share them: each mount still creates a new page
 * with its own state.
 */
const login = <LoginPage />;
const register = <RegisterPage />;
const forget = <ForgetPasswordPage />;

describe('a tap outside the fields of an account screen', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['login', '请输入用户名', 'Quelvon商家版', login],
    ['login', '请输入密码', '没有账号？', login],
    ['registration', '请输入手机号', '手机号码', register],
    ['registration', '请输入验证码', '我已阅读并同意', register],
    ['password recovery', '请输入手机号', '确认密码', forget],
  ])('on the %s screen: focus in %s, a tap on %j closes the keyboard', (_screen, field, text, page) => {
    mount(page);
    const input = screen.getByPlaceholderText(field);
    input.focus();
    // Without this check the last assertion would also pass for a field that never took the focus.
    expect(input).toHaveFocus();
    const target = screen.getByText(text);
    // Fired events do not move the focus by themselves as a real tap would, so a lost focus comes
    // from the page's own handlers.
    fireEvent.pointerDown(target);
    fireEvent.click(target);
    expect(input).not.toHaveFocus();
  });

  it.each([
    ['login', '请输入用户名', login],
    ['registration', '请输入手机号', register],
    ['password recovery', '请输入手机号', forget],
  ])('on the %s screen a tap inside %s keeps the focus', (_screen, field, page) => {
    mount(page);
    const input = screen.getByPlaceholderText(field);
    input.focus();
    fireEvent.pointerDown(input);
    fireEvent.click(input);
    expect(input).toHaveFocus();
  });
});
