/*
 * Exercises account cancellation from the form to the login screen, with the network call and the
 * push alias mocked. Each test seeds the preference store, mounts the page above a settings
 * screen, and presses submit. Refused input must stop before the warning, a declined warning must
 * send nothing, and only a successful reply may wipe the stored login.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import { PrefStore } from '../common/pref_store';
import { NavigatorState } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { BaseResp } from '../net/base_resp';
import { CANCELLATION_WARNING, CancelAccountPage } from './cancel_account_page';
// The app's named routes and the request client's way back to the login.
import '../my_app';
import { AppToast } from '../components/toast';
import { testClient, withClient } from '../test/request_client';

vi.mock('../login/login_page', () => ({ LoginPage: () => <div>login screen</div> }));

/**
 * Waits in real time inside act, so pending promises and short timers finish and React applies
 * their updates. The default 5 ms covers promise chains; the tests pass 120 ms where a delayed
 * change of screen has to be over.
 */
async function settle(ms = 5) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/**
 * The store must be filled before rendering, since the page reads the account's phone once when it
 * mounts. A null userInfo leaves the user_info key out altogether, which differs from a record
 * whose contactPhone is null.
 */
function mount(userInfo: Record<string, unknown> | null) {
  PrefStore.reset({
    shop_Id: '9',
    app_token: 'tok',
    shop_name: '小店',
    ...(userInfo ? { user_info: JSON.stringify(userInfo) } : {}),
  });
  const nav = new NavigatorState();
  nav.push(<div>settings</div>);
  nav.push(<CancelAccountPage />);
  render(withClient(<NavigatorView navigator={nav} />));
  return nav;
}

describe('CancelAccountPage', () => {
  let toasts: string[];
  beforeEach(() => {
    // Toasts are collected instead of shown, so a test can compare the full list and notice an
    // extra one.
    toasts = [];
    vi.spyOn(AppToast, 'show').mockImplementation((m: string) => {
      toasts.push(m);
      return true;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  // The phone is checked before the code: the second row has a code and still gets the phone
  // message.
  it.each([
    [null, '', '请输入正确的手机号'],
    [{ contactPhone: null }, '123456', '请输入正确的手机号'],
    [{ contactPhone: '13700001111' }, '', '请输入验证码'],
  ])('user_info %j with code %j → %s, nothing sent', async (userInfo, code, toast) => {
    mount(userInfo);
    const get = vi.spyOn(testClient, 'get');
    fireEvent.change(screen.getByPlaceholderText('请输入验证码'), { target: { value: code } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await settle();
    expect(toasts).toEqual([toast]);
    expect(get).not.toHaveBeenCalled();
  });

  it('shows the account phone as text and cancels with its code after the warning: nothing of the merchant stays, alias deleted', async () => {
    const nav = mount({ contactPhone: '13700001111' });
    expect(screen.getByTestId('account-phone')).toHaveTextContent('137****1111');
    // The code field is the only text box, so the phone cannot be edited here.
    expect(screen.getAllByRole('textbox')).toHaveLength(1);
    // This promise never settles, which proves that leaving the account does not wait for the push
    // service.
    const alias = vi.spyOn(Global.jpush, 'deleteAlias').mockReturnValue(new Promise(() => {}));
    const get = vi.spyOn(testClient, 'get').mockResolvedValue(new BaseResp(0, '注销成功'));
    fireEvent.change(screen.getByPlaceholderText('请输入验证码'), { target: { value: '112233' } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await settle();
    expect(screen.getByRole('dialog')).toHaveTextContent(CANCELLATION_WARNING);
    // Submitting only opens the warning; the request waits for the confirm button.
    expect(get).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '确认注销' }));
    await settle();
    expect(get).toHaveBeenCalledWith('shop/cancellation', {
      context: expect.anything(),
      params: { shopId: '9', phone: '13700001111', registerCodes: '112233' },
    });
    // The whole store is empty, so not just the token but the shop id, name and user record are
    // gone too.
    expect(PrefStore.keys()).toEqual([]);
    expect(alias).toHaveBeenCalledOnce();
    await settle(120);
    expect(screen.getByText('login screen')).toBeInTheDocument();
    // Settings and this page have left the stack, so going back cannot return to them.
    expect(nav.canPop()).toBe(false);
  });

  it('sends nothing when the warning is declined', async () => {
    mount({ contactPhone: '13700001111' });
    const get = vi.spyOn(testClient, 'get');
    fireEvent.change(screen.getByPlaceholderText('请输入验证码'), { target: { value: '112233' } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '再想想' }));
    // Long enough that a wrongly started sign-out would have shown by now.
    await settle(120);
    expect(get).not.toHaveBeenCalled();
    expect(PrefStore.getString('app_token')).toBe('tok');
  });

  it("shows the server's refusal again and keeps the login", async () => {
    mount({ contactPhone: '13700001111' });
    vi.spyOn(testClient, 'get').mockResolvedValue(new BaseResp(1, '验证码错误'));
    fireEvent.change(screen.getByPlaceholderText('请输入验证码'), { target: { value: '000000' } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '确认注销' }));
    await settle(120);
    // Exactly one toast: the server's own message, neither repeated nor replaced.
    expect(toasts).toEqual(['验证码错误']);
    expect(PrefStore.getString('app_token')).toBe('tok');
  });
});
