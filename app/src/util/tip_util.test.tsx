/*
 * Runs TipUtil against a real NavigatorState drawn by NavigatorView, so toasts, popups and the
 * route stack are checked together. The mount helper puts a plain page at the bottom of the stack
 * and returns the navigator with the context that page captured; each test then opens a dialog or
 * page through it and looks at the screen, the stack length and the stored consent. The login
 * page, the web view and the app exit are replaced by stubs. Stored preferences and recorded exit
 * calls are reset after each test, because both outlive a single render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { PrefStore } from '../common/pref_store';
import { config } from '../config';
import { NavigatorState } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { type ScreenContext, useScreenContext } from '../navigator/screen_context';
import { exitApp } from '../platform/app_exit';
import { TipUtil } from './tip_util';
// The app's named routes and the request client's way back to the login.
import '../my_app';
import { nth } from '../test/nth';
import { withClient } from '../test/request_client';

// Vitest hoists these mocks above the imports, so the routes registered by my_app already get the
// stubs.
vi.mock('../login/login_page', () => ({ LoginPage: () => <div>login page</div> }));
vi.mock('../web_view_page', () => ({
  // Prints title and address as one text, so a single assertion covers both, as in "用户协议 "
  // followed by the agreement's address.
  WebViewPage: ({ url, title }: { url: string; title: string }) => (
    <div data-testid="web">{`${title} ${url}`}</div>
  ),
}));
// The stub returns instead of ending anything, so the code after exitApp in the refusal handler
// runs and can be checked.
vi.mock('../platform/app_exit', () => ({ exitApp: vi.fn() }));

let shown: ScreenContext | undefined;
function Blank() {
  shown = useScreenContext();
  return <div>white page</div>;
}

function mount() {
  const nav = new NavigatorState();
  nav.push(<Blank />);
  render(withClient(<NavigatorView navigator={nav} />));
  // The assertion holds because render flushes before it returns, so Blank has already stored its
  // context.
  return { nav, ctx: shown! };
}

/**
 * Runs `fn` inside act and hands back its result. The callback has a block body and returns
 * nothing, so act stays synchronous even when `fn` returns a promise; the dialog's closing promise
 * comes back still pending, to be awaited after the tap that closes it.
 */
function open<T>(fn: () => T): T {
  let result!: T;
  act(() => {
    result = fn();
  });
  return result;
}

/**
 * Looks the barrier up at each call, because it has to be found after the dialog has been opened.
 */
const tapOutside = () => fireEvent.click(document.querySelector('.nav-barrier')!);

afterEach(() => {
  // Without this the consent stored by the "同意" test would leak into tests that expect the flag to
  // read true.
  PrefStore.reset();
  vi.mocked(exitApp).mockClear();
});

describe('TipUtil.showToast', () => {
  it('shows nothing for an empty text and says so', () => {
    const show = vi.spyOn(Toast, 'show');
    expect(TipUtil.showToast('')).toBe(false);
    expect(show).not.toHaveBeenCalled();
    show.mockRestore();
  });

  // A zero timeout ends the current turn, which makes a toast shown before it an earlier one when
  // the next page opens.
  const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('takes an earlier toast away when a page opens over its screen', async () => {
    const { nav } = mount();
    const clear = vi.spyOn(Toast, 'clear');
    TipUtil.showToast('登录成功');
    // Without this wait the toast and the page would share a turn, the case in which the toast is
    // kept.
    await nextTurn();
    open(() => void nav.push(<div>收款金额</div>));
    expect(clear).toHaveBeenCalledOnce();
    clear.mockRestore();
  });

  it.each([
    ['its screen closes', (nav: NavigatorState) => nav.pop()],
    ['its screen is replaced', (nav: NavigatorState) => void nav.pushReplacement(<div>next</div>)],
    [
      'every screen makes way for the login',
      (nav: NavigatorState) => void nav.pushAndRemoveUntil(<div>login</div>),
    ],
  ])('keeps a toast when %s: it says why', async (_change, change) => {
    const { nav } = mount();
    // Gives the stack a second page, so that the pop in the first row has a page to return to.
    open(() => void nav.push(<div>second</div>));
    const clear = vi.spyOn(Toast, 'clear');
    TipUtil.showToast('登录已失效，请重新登录');
    await nextTurn();
    open(() => change(nav));
    expect(clear).not.toHaveBeenCalled();
    clear.mockRestore();
  });

  it('keeps a toast shown in the same turn as a page opens, and any toast when a dialog opens', async () => {
    const { nav, ctx } = mount();
    const clear = vi.spyOn(Toast, 'clear');
    // Toast and page share a turn here, so the push must not clear. The wait then makes the toast
    // an earlier one before the alert opens, which shows that a popup does not clear it either.
    // One spy covers both steps.
    TipUtil.showToast('核销成功');
    open(() => void nav.push(<div>核销结果</div>));
    await nextTurn();
    open(() => void TipUtil.showAlertTip(ctx, '提示'));
    expect(clear).not.toHaveBeenCalled();
    clear.mockRestore();
  });
});

describe('TipUtil.showAlertTip', () => {
  it('labels its button "知道了" whatever buttonText says, and the button closes it', async () => {
    const { nav, ctx } = mount();
    const closed = open(() => TipUtil.showAlertTip(ctx, '下载失败', { buttonText: '我知道了' }));
    // The passed text is never drawn; being non-empty, it only makes the button appear.
    expect(screen.queryByText('我知道了')).toBeNull();
    act(() => screen.getByRole('button', { name: '知道了' }).click());
    // Awaiting the promise shows that it completes on closing; a dialog left open would time the
    // test out.
    await closed;
    expect(nav.routes).toHaveLength(1);
  });

  it('has no button without buttonText and closes on a tap outside', async () => {
    const { nav, ctx } = mount();
    const closed = open(() => TipUtil.showAlertTip(ctx, '已是最新版本', { title: '检查更新' }));
    expect(screen.getByText('检查更新')).toBeInTheDocument();
    expect(screen.getByText('已是最新版本')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    act(() => tapOutside());
    await closed;
    expect(nav.routes).toHaveLength(1);
  });

  it('closes on the back action', async () => {
    const { nav, ctx } = mount();
    const closed = open(() => TipUtil.showAlertTip(ctx, '已是最新版本'));
    // maybePop is asynchronous, so act is awaited to flush the closing before the assertions.
    await act(() => nav.maybePop());
    await closed;
    expect(screen.queryByText('已是最新版本')).toBeNull();
  });
});

describe('TipUtil.tipLunach', () => {
  it('shows the consent texts over the white page', () => {
    const { ctx } = mount();
    open(() => TipUtil.tipLunach(ctx));
    expect(screen.getByRole('dialog', { name: '用户协议和隐私协议' })).toBeInTheDocument();
    expect(screen.getByText(/感谢您使用Quelvon！/)).toBeInTheDocument();
    expect(screen.getByText(/点击同意即代表您已阅读并同意/)).toBeInTheDocument();
    // Two of each, because the pair of links stands in both paragraphs.
    expect(screen.getAllByRole('link', { name: '《用户协议》' })).toHaveLength(2);
    expect(screen.getAllByRole('link', { name: '《隐私协议》' })).toHaveLength(2);
    expect(screen.getByText('white page')).toBeInTheDocument();
  });

  it('"不同意" ends the app with code 0, stores nothing, and where the page stays closes the dialog', () => {
    const { nav, ctx } = mount();
    const refused = vi.fn();
    open(() => TipUtil.tipLunach(ctx, refused));
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    expect(exitApp).toHaveBeenCalledWith(0);
    // Nothing was stored, so this is the value read for an unset flag; consent would have made it
    // false.
    expect(PrefStore.getBool('app_first_ag')).toBe(true);
    expect(nav.routes).toHaveLength(1);
    expect(refused).toHaveBeenCalledOnce();
  });

  it('"同意" stores the consent and leaves the login screen alone on the stack', async () => {
    const { nav, ctx } = mount();
    const closed = open(() => TipUtil.tipLunach(ctx));
    act(() => screen.getByRole('button', { name: '同意' }).click());
    // The consent handler does not remove the dialog itself. This completes because going to the
    // login takes the dialog off the stack along with the white page.
    await closed;
    expect(PrefStore.getBool('app_first_ag')).toBe(false);
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('login page')).toBeInTheDocument();
    expect(screen.queryByText('white page')).toBeNull();
  });

  it.each([
    ['《用户协议》', `用户协议 ${config.agreementHost}/pay/app/userAgreement.html`],
    ['《隐私协议》', `隐私协议 ${config.agreementHost}/pay/app/shopPrivacy.html`],
  ])('%s opens its page, and closing it returns to the dialog', (link, shown) => {
    const { nav, ctx } = mount();
    open(() => TipUtil.tipLunach(ctx));
    act(() => nth(screen.getAllByRole('link', { name: link }), 1).click());
    expect(screen.getByTestId('web')).toHaveTextContent(shown);
    // The dialog stays mounted but invisible under the web page. Role queries skip such elements
    // by default, hence `hidden: true`.
    expect(screen.getByRole('dialog', { hidden: true })).not.toBeVisible();
    act(() => {
      nav.pop();
    });
    expect(screen.getByRole('dialog')).toBeVisible();
  });

  it('closes on a tap outside, leaving the white page', async () => {
    const { nav, ctx } = mount();
    const closed = open(() => TipUtil.tipLunach(ctx));
    act(() => tapOutside());
    await closed;
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('white page')).toBeInTheDocument();
    // Dismissing the dialog is not consent, so the flag keeps its unset value.
    expect(PrefStore.getBool('app_first_ag')).toBe(true);
  });
});
