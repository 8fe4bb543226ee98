/*
 * Tests the password recovery form from input to request. The helpers mount it above a login
 * screen, fill the four fields and submit; toasts are collected in an array and the client's post
 * is mocked where an answer is needed. The tests cover refused input, a successful change, a
 * refusal by the server and the request for a code.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefStore } from '../common/pref_store';
import { showBlockPuzzleCaptcha } from '../components/block_puzzle_captcha_page';
import { AppToast } from '../components/toast';
import { NavigatorState } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { BaseResp } from '../net/base_resp';
import { callOf, nth } from '../test/nth';
import { testClient, withClient } from '../test/request_client';
import { TipUtil } from '../util/tip_util';
import { ForgetPasswordPage } from './forget_password_page';

// The captcha is replaced by a function that resolves at once, so only the arguments the form
// passes to it are tested.
vi.mock('../components/block_puzzle_captcha_page', () => ({ showBlockPuzzleCaptcha: vi.fn(async () => {}) }));

/**
 * The screen underneath lets a test tell whether the form closed: two routes while it is open, one
 * after it has gone.
 */
function mount() {
  const nav = new NavigatorState();
  nav.push(<div>login page</div>);
  nav.push(<ForgetPasswordPage />);
  render(withClient(<NavigatorView navigator={nav} />));
  return nav;
}

function fill(phone: string, code: string, password: string, again: string) {
  const change = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });
  change(screen.getByPlaceholderText('请输入手机号'), phone);
  change(screen.getByPlaceholderText('请输入验证码'), code);
  // Both password fields share a placeholder, so they are told apart by document order: the new
  // password first, its repetition second.
  const passwords = screen.getAllByPlaceholderText('8-20位数字、字母或字符');
  change(nth(passwords, 0), password);
  change(nth(passwords, 1), again);
}

async function submit() {
  // The async act waits for the promises started by the click, so that toasts and route changes
  // are there when a test checks them.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
  });
}

describe('ForgetPasswordPage', () => {
  let toasts: string[];
  beforeEach(() => {
    PrefStore.reset({});
    toasts = [];
    vi.spyOn(AppToast, 'show').mockImplementation((m: string) => {
      toasts.push(m);
      return true;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  // Exactly one toast is expected per case, so checking has to stop at the first fault. The cases
  // include a phone of ten digits, a password of seven characters and one with an underscore,
  // although the placeholder speaks of characters.
  it.each([
    ['', '123456', 'abcd1234', 'abcd1234', '请输入正确的手机号'],
    ['1390000000', '123456', 'abcd1234', 'abcd1234', '请输入正确的手机号'],
    ['13800000005', '', 'abcd1234', 'abcd1234', '验证码不能为空'],
    ['13800000005', '12345a', 'abcd1234', 'abcd1234', '请输入正确的验证码'],
    ['13800000005', '123456', '', 'abcd1234', '密码不能为空'],
    ['13800000005', '123456', 'abc1234', 'abc1234', '密码必须由8～20位的数字和字母组成'],
    ['13800000005', '123456', 'abcd_1234', 'abcd_1234', '密码必须由8～20位的数字和字母组成'],
    ['13800000005', '123456', 'abcd1234', 'abcd1235', '两次密码不一致'],
    ['13800000005', '123456', 'abcd1234', '', '两次密码不一致'],
  ])(
    'phone %j, code %j, password %j, again %j: %s and nothing sent',
    async (phone, code, pw, again, toast) => {
      const post = vi.spyOn(testClient, 'post');
      mount();
      fill(phone, code, pw, again);
      await submit();
      expect(toasts).toEqual([toast]);
      expect(post).not.toHaveBeenCalled();
    },
  );

  // The spaces typed into the code and the password are gone from the request: "65 432" is sent as
  // "65432". The repetition without a space still counts as equal. No token is stored, so the user
  // has to log in afterwards.
  it('sends passWord with a capital W, says 修改成功 and returns to the login screen', async () => {
    const post = vi.spyOn(testClient, 'post').mockResolvedValue(new BaseResp(0, '修改成功', undefined, null));
    const nav = mount();
    fill('13800000005', '65 432', 'newpass 99', 'newpass99');
    await submit();
    expect(callOf(post, 0)[0]).toBe('shop/editUser');
    const body = callOf(post, 0)[1]?.params as Record<string, unknown>;
    expect(Object.keys(body).sort()).toEqual(['passWord', 'phone', 'registerCode']);
    expect(body).toEqual({ phone: '13800000005', passWord: 'newpass99', registerCode: '65432' });
    expect(toasts).toEqual(['修改成功']);
    expect(nav.routes).toHaveLength(1);
    expect(PrefStore.getString('app_token')).toBe('');
  });

  it('stays with the fields filled when the server refuses', async () => {
    // The mocked post shows a toast itself before answering with code 1, and the page shows the
    // message too, hence two equal entries below.
    vi.spyOn(testClient, 'post').mockImplementation(async () => {
      TipUtil.showToast('验证码错误');
      return new BaseResp(1, '验证码错误');
    });
    const nav = mount();
    fill('13800000005', '654321', 'newpass99', 'newpass99');
    await submit();
    expect(toasts).toEqual(['验证码错误', '验证码错误']);
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByPlaceholderText('请输入验证码')).toHaveValue('654321');
  });

  it('asks the captcha for a recovery code for the phone row', () => {
    mount();
    fireEvent.change(screen.getByPlaceholderText('请输入手机号'), { target: { value: '13800000005' } });
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    // The second argument of the first call carries the phone as typed and type 2, the value this
    // form uses for a recovery code.
    expect(callOf(vi.mocked(showBlockPuzzleCaptcha), 0)[1]).toMatchObject({
      phone: '13800000005',
      type: 2,
    });
  });
});
