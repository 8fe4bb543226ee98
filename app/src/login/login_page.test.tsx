/*
 * Drives the login page through a real navigator and a test client whose post method is spied on
 * or replaced. Each test mounts the page, types into the fields by placeholder and, where needed,
 * taps the login button. Results are read from three places: the recorded toasts, the preference
 * store and the navigator's routes. The store and the toast list are reset before each test, and
 * the spies are restored after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefStore } from '../common/pref_store';
import { AppToast } from '../components/toast';
import { NavigatorState } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { BaseResp } from '../net/base_resp';
import { loadLoginEndpoint } from '../net/lazy_endpoints';
import { callOf } from '../test/nth';
import { testClient, withClient } from '../test/request_client';
import { TipUtil } from '../util/tip_util';
import { LoginPage } from './login_page';

// Stands in for the main frame, so these tests don't depend on what that screen renders or
// requests.
vi.mock('../tab_frame/tab_frame', () => ({ TabFrame: () => <div>main frame</div> }));

/**
 * Registers the one named route that a successful login needs and returns the navigator, so a test
 * can inspect its routes afterwards.
 */
function mount() {
  const nav = new NavigatorState();
  nav.setNamedRoutes({ tab_frame: () => <div>main frame</div> });
  nav.push(<LoginPage />);
  render(withClient(<NavigatorView navigator={nav} />));
  return nav;
}

function type(placeholder: string, text: string) {
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });
}

/**
 * Waits in two steps. The first act covers the click and promise work that settles at once; the
 * second gives 5 ms of real time, because the page navigates from a zero-delay timeout after the
 * answer.
 */
async function submit() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
  });
  await act(async () => {
    await new Promise((r) => setTimeout(r, 5));
  });
}

/**
 * Mixes a number, a null and strings on purpose: the store test expects id 7 as '7' and the null
 * shop name as the text 'null'.
 */
const answer = {
  id: 7,
  token: 'tok',
  shopName: null,
  facadeImgPath: 'a.png',
  contactPhone: '13800000001',
  examineStatus: '2',
  storeType: 1,
  accountType: '1',
  thirdShopId: 'TS1',
};

describe('LoginPage', () => {
  // Loaded during the start-up wait in the app.
  beforeAll(() => loadLoginEndpoint());
  let toasts: string[];
  beforeEach(() => {
    PrefStore.reset({});
    toasts = [];
    // Records at the toast component, below TipUtil, so messages shown through TipUtil by the page
    // or by a mocked request land in one list in order.
    vi.spyOn(AppToast, 'show').mockImplementation((m: string) => {
      toasts.push(m);
      return m !== '';
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['', '', '请输入账号'],
    ['', 'secret12', '请输入账号'],
    ['13800000001', '', '请输入密码'],
  ])('account %j and password %j stop at %s without a request', async (account, password, toast) => {
    // The spy only watches here; the page must return before it reaches the client.
    const post = vi.spyOn(testClient, 'post');
    mount();
    type('请输入用户名', account);
    type('请输入密码', password);
    await submit();
    expect(toasts).toEqual([toast]);
    expect(post).not.toHaveBeenCalled();
  });

  it('cuts the account to 11 characters and drops emoji', () => {
    mount();
    // Twelve characters go in and the last is cut, leaving 11.
    type('请输入用户名', '138000000012');
    expect(screen.getByPlaceholderText('请输入用户名')).toHaveValue('13800000001');
    type('请输入密码', 'ab😀cd');
    expect(screen.getByPlaceholderText('请输入密码')).toHaveValue('abcd');
  });

  it('shows a refusal again after the client and stores nothing', async () => {
    // The replaced post shows the message itself, as well as returning it. The page then toasts
    // resp.msg, which is why the same text is expected twice.
    vi.spyOn(testClient, 'post').mockImplementation(async () => {
      TipUtil.showToast('账号或密码错误');
      return new BaseResp(1, '账号或密码错误');
    });
    mount();
    type('请输入用户名', '13800000001');
    type('请输入密码', 'wrong123');
    await submit();
    expect(toasts).toEqual(['账号或密码错误', '账号或密码错误']);
    expect(PrefStore.getString('app_token')).toBe('');
  });

  it('answers 商家不存在 for a success without data', async () => {
    // Code 0 with null data passes the refusal check and reaches the page's separate branch for a
    // missing merchant.
    vi.spyOn(testClient, 'post').mockResolvedValue(new BaseResp(0, 'ok', undefined, null));
    mount();
    type('请输入用户名', '13800000001');
    type('请输入密码', 'demo1234');
    await submit();
    expect(toasts).toEqual(['商家不存在']);
    expect(PrefStore.getString('shop_Id')).toBe('');
  });

  it('sends the texts as typed, stores the answer as texts and opens the main frame', async () => {
    const post = vi.spyOn(testClient, 'post').mockResolvedValue(new BaseResp(0, '', undefined, answer));
    const nav = mount();
    type('请输入用户名', '13800000001');
    type('请输入密码', 'demo1234');
    await submit();
    expect(callOf(post, 0)[1]?.params).toEqual({ contactPhone: '13800000001', password: 'demo1234' });
    // Drawn once the main frame is on.
    await vi.waitFor(() => expect(toasts).toEqual(['登录成功']));
    expect(PrefStore.getString('shop_Id')).toBe('7');
    expect(PrefStore.getString('shop_name')).toBe('null');
    expect(PrefStore.getString('storeType')).toBe('1');
    expect(PrefStore.getString('app_token')).toBe('tok');
    // One route left means the main frame replaced the login page, so going back can't return to
    // it.
    expect(nav.routes).toHaveLength(1);
    expect(nav.topRoute?.name).toBe('tab_frame');
  });

  it('keeps the login screen under the type selection for an account without application', async () => {
    vi.spyOn(testClient, 'post').mockResolvedValue(
      new BaseResp(0, '', undefined, { ...answer, examineStatus: '0' }),
    );
    const nav = mount();
    type('请输入用户名', '13800000007');
    type('请输入密码', 'demo1234');
    await submit();
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByText('商户类型选择')).toBeInTheDocument();
    // The toast comes after the next paint; awaited so it is not drawn after the test's document is gone.
    await vi.waitFor(() => expect(toasts).toEqual(['登录成功']));
  });
});
