/*
 * Exercises registration from the field checks to the stored answer and the next screen, along
 * with the SMS code button and the agreement links. The captcha is replaced by a mock that does
 * nothing, and the tests call its callbacks by hand to play a solved or closed puzzle. Fake timers
 * make the 50 ms navigation delay and the one-second countdown exact. The preference store, toast
 * list and captcha calls are cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefStore } from '../common/pref_store';
import {
  type BlockPuzzleCaptchaPageProps,
  showBlockPuzzleCaptcha,
} from '../components/block_puzzle_captcha_page';
import { NavigatorState } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { BaseResp } from '../net/base_resp';
import { callOf } from '../test/nth';
import { TipUtil } from '../util/tip_util';
import '../app_routes';
import { AppToast } from '../components/toast';
import { testClient, withClient } from '../test/request_client';
import { RegisterPage } from './register_page';

// The mock resolves without calling onSuccess or onFailure, so the code button stays in its
// waiting state until a test calls one of them.
vi.mock('../components/block_puzzle_captcha_page', () => ({ showBlockPuzzleCaptcha: vi.fn(async () => {}) }));

const opened = vi.mocked(showBlockPuzzleCaptcha);

/**
 * The placeholder below gives the page something to pop back to, so route counts start at 2.
 */
function mount() {
  const nav = new NavigatorState();
  nav.push(<div>login page</div>);
  nav.push(<RegisterPage />);
  render(withClient(<NavigatorView navigator={nav} />));
  return nav;
}

function type(placeholder: string, text: string) {
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });
}

/**
 * Ticks the agreement only when asked. The box starts unticked and the click toggles it, so
 * calling this twice with agree set would untick it again.
 */
function fill(phone: string, code: string, password: string, agree: boolean) {
  type('请输入手机号', phone);
  type('请输入验证码', code);
  type('8-20位数字、字母或字符', password);
  if (agree) fireEvent.click(screen.getByRole('checkbox', { name: '同意协议' }));
}

/**
 * The async act lets the mocked request settle but doesn't move the fake clock, so the delayed
 * push is still pending when this returns.
 */
async function submit() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
  });
}

/**
 * The nulls are deliberate: the store test expects them as the text 'null'. The third shop id and
 * account type are in the answer but not among the stored keys.
 */
const answer = {
  id: 12,
  shopName: null,
  token: 'tok-12',
  facadeImgPath: null,
  contactPhone: '13900000001',
  examineStatus: '0',
  storeType: null,
  accountType: '1',
  thirdShopId: null,
};

describe('RegisterPage', () => {
  let toasts: string[];
  beforeEach(() => {
    // Installed before the page mounts, so the timers it starts are fake ones that the tests can
    // advance and count.
    vi.useFakeTimers();
    PrefStore.reset({});
    // The mock is shared by the whole module; clearing it makes call 0 the first captcha of the
    // current test.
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

  // Apart from the last, each row breaks one rule and keeps the other fields valid. For example,
  // '1390000000' has 10 digits and 'abc1234' has 7 characters. The last row breaks them all and
  // expects the phone message, which fixes the order of the checks.
  it.each([
    ['', '123456', 'abcd1234', true, '手机号不能为空'],
    ['   ', '123456', 'abcd1234', true, '手机号不能为空'],
    ['1390000000', '123456', 'abcd1234', true, '请输入正确的手机号码'],
    ['12900000001', '123456', 'abcd1234', true, '请输入正确的手机号码'],
    ['13900000001', '', 'abcd1234', true, '验证码不能为空'],
    ['13900000001', '12a456', 'abcd1234', true, '请输入正确的验证码'],
    ['13900000001', '123456', '', true, '密码不能为空'],
    ['13900000001', '123456', 'abc1234', true, '密码必须由8～20位的数字或字母组成'],
    ['13900000001', '123456', 'abcd_1234', true, '密码必须由8～20位的数字或字母组成'],
    ['13900000001', '123456', '密码abcd1234', true, '密码必须由8～20位的数字或字母组成'],
    ['13900000001', '123456', 'abcd1234', false, '请先同意协议'],
    ['', '', '', false, '手机号不能为空'],
  ])(
    'phone %j, code %j, password %j, agreed %s: %s and nothing sent',
    async (phone, code, pw, agree, toast) => {
      const post = vi.spyOn(testClient, 'post');
      mount();
      fill(phone, code, pw, agree);
      await submit();
      expect(toasts).toEqual([toast]);
      expect(post).not.toHaveBeenCalled();
    },
  );

  // The code '12 345' is six characters as typed, so it fits the field, and is sent as '12345'.
  // Likewise 'ab cd 1234' goes out as 'abcd1234'.
  it.each([
    ['a 20-character password', '13900000001', '12 345', 'abcdefghij0123456789', 'abcdefghij0123456789'],
    ['blanks inside the code and the password', '13900000001', '1 2345', 'ab cd 1234', 'abcd1234'],
  ])('sends %s without blanks', async (_name, phone, code, pw, sentPw) => {
    // A refusal is enough, since only the request matters here; it also keeps the page from
    // storing or navigating.
    const post = vi.spyOn(testClient, 'post').mockResolvedValue(new BaseResp(1, 'x'));
    mount();
    fill(phone, code, pw, true);
    await submit();
    expect(post).toHaveBeenCalledTimes(1);
    expect(callOf(post, 0)[0]).toBe('shop/registerUser');
    expect(callOf(post, 0)[1]?.params).toEqual({
      phone: '13900000001',
      passWord: sentPw,
      registerCode: code.replace(/ /g, ''),
    });
  });

  it('shows a refusal again and stores nothing', async () => {
    vi.spyOn(testClient, 'post').mockImplementation(async () => {
      TipUtil.showToast('该手机号已注册');
      return new BaseResp(1, '该手机号已注册');
    });
    const nav = mount();
    fill('13900000001', '123456', 'abcd1234', true);
    await submit();
    await act(async () => {
      // Goes well past the 50 ms delay, so a push wrongly scheduled after a refusal would show up
      // in the route count.
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(toasts).toEqual(['该手机号已注册', '该手机号已注册']);
    expect(PrefStore.getString('app_token')).toBe('');
    expect(nav.routes).toHaveLength(2);
  });

  it('stores the answer in order, then opens the type selection over itself 50 ms later', async () => {
    vi.spyOn(testClient, 'post').mockResolvedValue(new BaseResp(0, '注册成功', undefined, answer));
    // Watches without replacing, so the values are still stored while the order of the writes is
    // recorded.
    const put = vi.spyOn(PrefStore, 'putString');
    const nav = mount();
    fill('13900000001', '123456', 'abcd1234', true);
    await submit();
    expect(toasts).toEqual(['注册成功']);
    // Compares the full list of calls, so an extra key, a missing key or a changed order fails.
    expect(put.mock.calls).toEqual([
      ['shop_Id', '12'],
      ['shop_name', 'null'],
      ['app_token', 'tok-12'],
      ['shop_Img', 'null'],
      ['user_name', '13900000001'],
      ['examineStatus', '0'],
      ['storeType', 'null'],
    ]);

    // Steps to 49 ms and then one more, pinning the push to exactly 50 ms.
    act(() => vi.advanceTimersByTime(49));
    expect(nav.routes).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    expect(nav.routes).toHaveLength(3);
    expect(screen.getByText('商户类型选择')).toBeInTheDocument();

    // The registration page was covered, not replaced, so its fields still hold what was typed.
    act(() => nav.pop());
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveValue('13900000001');
  });

  it('asks for a valid phone before the captcha', () => {
    mount();
    type('请输入手机号', '1390000');
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(toasts).toEqual(['请输入正确的手机号']);
    expect(opened).not.toHaveBeenCalled();
  });

  it('waits during the captcha, then counts from 59 and is usable again after 59 seconds', () => {
    mount();
    type('请输入手机号', '13900000001');
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    const props: BlockPuzzleCaptchaPageProps = callOf(opened, 0)[1];
    // Type 1 is what registration passes to the captcha; the password recovery page passes 2 to
    // its code field.
    expect(props).toMatchObject({ phone: '13900000001', type: 1 });
    expect(screen.getByRole('progressbar', { name: '请求中' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '获取验证码' })).toBeNull();

    act(() => props.onSuccess('验证码发送成功'));
    expect(screen.getByText('59s后重新获取')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('58s后重新获取')).toBeInTheDocument();
    // One second has already passed, so 57 more bring the total to 58 and leave 1 on the display.
    // The next second ends the countdown.
    act(() => vi.advanceTimersByTime(57_000));
    expect(screen.getByText('1s后重新获取')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    // Call 1 is the second captcha; its success must start again from 59, with nothing left over
    // from the first round.
    act(() => callOf(opened, 1)[1].onSuccess('验证码发送成功'));
    expect(screen.getByText('59s后重新获取')).toBeInTheDocument();
  });

  it('offers the code button again at once when the captcha is closed', () => {
    mount();
    type('请输入手机号', '13900000001');
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    // Closing the puzzle reports a failure, which must free the button without starting a
    // countdown.
    act(() => callOf(opened, 0)[1].onFailure?.());
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeInTheDocument();
  });

  it('stops its countdown when the screen is closed', () => {
    const nav = mount();
    type('请输入手机号', '13900000001');
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    act(() => callOf(opened, 0)[1].onSuccess('验证码发送成功'));
    // Proves that a countdown was running first; otherwise the zero after the pop would mean
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    act(() => nav.pop());
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['《注册服务条款》', '注册服务条款', '/pay/app/userAgreement.html'],
    ['《隐私协议》', '隐私协议', '/pay/app/shopPrivacy.html'],
  ])('opens %s in the embedded web page', (link, title, path) => {
    const nav = mount();
    fireEvent.click(screen.getByText(link));
    expect(nav.routes).toHaveLength(3);
    const frame = document.querySelector(`iframe[title="${title}"]`);
    // The address is built on the page's own origin, so the test doesn't depend on where it runs.
    expect(frame?.getAttribute('src')).toBe(`${location.origin}${path}`);
  });

  it('toggles the agreement tick and the password visibility', () => {
    mount();
    const tick = screen.getByRole('checkbox', { name: '同意协议' });
    expect(tick).not.toBeChecked();
    fireEvent.click(tick);
    expect(tick).toBeChecked();
    // The picture sits beside the checkbox in the same parent, so the ticked image is looked up
    // from there.
    expect(tick.parentElement?.querySelector('img')).toHaveAttribute(
      'src',
      'assets/images/login/ic_login_register_sel.png',
    );
    const field = screen.getByPlaceholderText('8-20位数字、字母或字符');
    expect(field).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(field).toHaveAttribute('type', 'text');
  });
});
