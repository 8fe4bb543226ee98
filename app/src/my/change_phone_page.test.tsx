/*
 * Exercises the phone change form with the network call mocked. Before each test the store gets a
 * signed-in shop and the page is mounted above a settings screen. The cases follow the three ways
 * a submit can end: stopped by the form's own check, accepted by the server with a full sign-out,
 * or refused with the login and the input kept.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import { PrefStore } from '../common/pref_store';
import { NavigatorState } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { BaseResp } from '../net/base_resp';
import { ChangePhonePage } from './change_phone_page';
// The app's named routes and the request client's way back to the login.
import '../my_app';
import { AppToast } from '../components/toast';
import { testClient, withClient } from '../test/request_client';

vi.mock('../login/login_page', () => ({ LoginPage: () => <div>login screen</div> }));

/**
 * Real waiting inside act: 5 ms is enough for the mocked reply, 120 ms also for the delayed move
 * to the login screen.
 */
async function settle(ms = 5) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/**
 * Sets the whole value with one change event, not key by key.
 */
function type(placeholder: string, text: string) {
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });
}

describe('ChangePhonePage', () => {
  let toasts: string[];
  let nav: NavigatorState;
  beforeEach(() => {
    toasts = [];
    // Reset before every test, because a successful change empties the store.
    PrefStore.reset({ shop_Id: '9', app_token: 'tok', shop_name: '小店' });
    vi.spyOn(AppToast, 'show').mockImplementation((m: string) => {
      toasts.push(m);
      return true;
    });
    nav = new NavigatorState();
    nav.push(<div>settings</div>);
    nav.push(<ChangePhonePage />);
    render(withClient(<NavigatorView navigator={nav} />));
  });
  afterEach(() => vi.restoreAllMocks());

  // The rows cover an empty phone, one with ten digits, one starting with 12, and an empty code
  // behind a valid phone. Each gives exactly one toast.
  it.each([
    ['', '123456', '请输入正确的手机号'],
    ['1370000111', '123456', '请输入正确的手机号'],
    ['12700001111', '123456', '请输入正确的手机号'],
    ['13700001111', '', '请输入验证码'],
  ])('phone %j code %j → %s, nothing sent', async (phone, code, toast) => {
    const post = vi.spyOn(testClient, 'post');
    type('请输入手机号', phone);
    type('请输入验证码', code);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await settle();
    expect(toasts).toEqual([toast]);
    expect(post).not.toHaveBeenCalled();
  });

  it('sends the new phone and code; success signs out fully (the old token is revoked) and leaves for the login screen', async () => {
    const alias = vi.spyOn(Global.jpush, 'deleteAlias').mockResolvedValue({ code: 0 });
    const post = vi.spyOn(testClient, 'post').mockResolvedValue(new BaseResp(0, '修改成功'));
    type('请输入手机号', '13700001111');
    type('请输入验证码', '654321');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await settle();
    // The endpoint expects the code under the key `verifiyCode`, spelled just so, and the shop id
    // under `id`.
    expect(post).toHaveBeenCalledWith('shop/updatePhone', {
      context: expect.anything(),
      params: { id: '9', phone: '13700001111', verifiyCode: '654321' },
    });
    // The store is already empty while the login screen is still to come: the data goes first, the
    // screen changes after a delay.
    expect(PrefStore.keys()).toEqual([]);
    expect(screen.queryByText('login screen')).toBeNull();
    await settle(120);
    expect(screen.getByText('login screen')).toBeInTheDocument();
    // The login screen stands alone, so neither the form nor the settings can be reached by going
    // back.
    expect(nav.canPop()).toBe(false);
    expect(alias).toHaveBeenCalledOnce();
  });

  it("shows the server's refusal again and stays with the input", async () => {
    vi.spyOn(testClient, 'post').mockResolvedValue(new BaseResp(1, '验证码错误'));
    type('请输入手机号', '13700001111');
    type('请输入验证码', '000000');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await settle(120);
    expect(toasts).toEqual(['验证码错误']);
    expect(PrefStore.getString('shop_Id')).toBe('9');
    // The typed phone survives a refusal, so the user can correct the code without starting over.
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveValue('13700001111');
  });
});
