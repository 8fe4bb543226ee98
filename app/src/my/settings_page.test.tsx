/*
 * Tests the settings page on a real navigator stack, from its list of entries to logging out.
 * Every test starts from the same stored merchant and collects toasts in an array instead of
 * showing them. The cache, the dialler, the update check and the push alias are replaced by spies
 * where a test needs them. Importing the app module for its side effects supplies the named routes
 * and the way back to the login, which the navigation tests rely on.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import { PrefStore } from '../common/pref_store';
import { NavigatorState } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import * as launcher from '../platform/url_launcher';
import { CacheUtil } from '../util/cache_util';
import { UpdateUtil } from '../util/update_util';
import { cacheSizeText, SettingsPage } from './settings_page';
// The app's named routes and the request client's way back to the login.
import '../my_app';
import { AppToast } from '../components/toast';
import { testClient, withClient } from '../test/request_client';

// Vitest hoists this above the imports, so the app module already receives the stub when it loads
// the login page.
vi.mock('../login/login_page', () => ({ LoginPage: () => <div>login screen</div> }));

/**
 * Uses real time inside act so that promises, timers and the renders they cause are finished; a
 * longer wait can be given for slower steps.
 */
async function settle(ms = 5) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/**
 * A second page lies under the settings, so the stack can be popped at first; the logout test
 * depends on this.
 */
async function mount() {
  const nav = new NavigatorState();
  nav.push(<div>me tab</div>);
  nav.push(<SettingsPage />);
  render(withClient(<NavigatorView navigator={nav} />));
  await settle();
  return nav;
}

/**
 * The title is a span inside the row, so this climbs to the button, which also contains the value
 * shown beside it.
 */
const row = (title: string) => screen.getByText(title).closest('button')!;

describe('cacheSizeText', () => {
  // Sizes are in units of 1024 × 1024 bytes with two decimals: 1572864 / 1048576 = 1.50. Zero is
  // the exception and has no decimals.
  it.each([
    [0, '0'],
    [1572864, '1.50'],
    [1363149, '1.30'],
    [10 * 1024 * 1024, '10.00'],
  ])('%i bytes → %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text);
  });
});

describe('SettingsPage', () => {
  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    // The first four entries belong to the merchant, while app_first_ag belongs to the app and
    // must outlive a logout.
    PrefStore.reset({
      user_info: JSON.stringify({ id: 9, contactPhone: '13700001111' }),
      shop_Id: '9',
      app_token: 'tok',
      shop_name: '小店',
      app_first_ag: 'false',
    });
    vi.spyOn(AppToast, 'show').mockImplementation((m: string) => {
      toasts.push(m);
      return true;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('offers 收款语音播报 switched on, and keeps it off once turned off', async () => {
    await mount();
    const voice = screen.getByRole('switch', { name: '收款语音播报' });
    // Nothing is stored for the voice setting yet, so this shows that it defaults to on.
    expect(voice).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(voice);
    expect(voice).toHaveAttribute('aria-checked', 'false');
    expect(PrefStore.getString('receipt_voice')).toBe('false');
  });

  it('lists the entries in order with the phone and the measured cache size', async () => {
    vi.spyOn(CacheUtil, 'total').mockResolvedValue(1572864);
    await mount();
    // The text of an item joins title and value, so 137****1111 follows its title directly. The
    // last entry reads 不支持 because the test environment offers no system notifications.
    const titles = screen.getAllByRole('listitem').map((li) => li.textContent);
    expect(titles).toEqual([
      '手机号修改137****1111',
      '用户协议',
      '隐私协议',
      '清除缓存1.50 M',
      '联系客服',
      '检查更新',
      '注销账号',
      '收款语音播报',
      '后台收款通知不支持',
    ]);
  });

  it('asks for the notification permission only when 后台收款通知 is tapped', async () => {
    const requestPermission = vi.fn(async () => 'granted' as NotificationPermission);
    // Both the Notification global and a service worker entry are put in place, so that the row
    // reports an undecided permission instead of 不支持.
    vi.stubGlobal('Notification', { permission: 'default', requestPermission });
    Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
    try {
      await mount();
      await waitFor(() => expect(row('后台收款通知')).toHaveTextContent('去开启'));
      // Reading the state while mounting must not trigger the system prompt.
      expect(requestPermission).not.toHaveBeenCalled();
      fireEvent.click(row('后台收款通知'));
      await waitFor(() => expect(row('后台收款通知')).toHaveTextContent('已开启'));
      expect(requestPermission).toHaveBeenCalledTimes(1);
    } finally {
      // Restoring mocks does not undo stubbed globals or the property defined on navigator, so
      // both are removed here even if an assertion fails.
      vi.unstubAllGlobals();
      Reflect.deleteProperty(navigator, 'serviceWorker');
    }
  });

  it('shows an empty phone without a stored merchant record, and keeps "0 M" when measuring fails', async () => {
    PrefStore.reset({});
    vi.spyOn(CacheUtil, 'total').mockRejectedValue(new Error('unreadable'));
    await mount();
    // The anchored pattern rules out any value after the title, which a plain string match would
    // let through.
    expect(row('手机号修改')).toHaveTextContent(/^手机号修改$/);
    expect(row('清除缓存')).toHaveTextContent('0 M');
  });

  it('clears the cache without asking and shows "0 M" without measuring again', async () => {
    const total = vi.spyOn(CacheUtil, 'total').mockResolvedValue(2 * 1024 * 1024);
    const clear = vi.spyOn(CacheUtil, 'clear').mockResolvedValue();
    await mount();
    fireEvent.click(row('清除缓存'));
    await settle();
    expect(clear).toHaveBeenCalledOnce();
    // The single measurement is the one from mounting; after clearing, the size is set to zero and
    // not measured again.
    expect(total).toHaveBeenCalledOnce();
    expect(toasts).toEqual(['清除成功']);
    expect(row('清除缓存')).toHaveTextContent('0 M');
  });

  it('keeps the size when clearing fails', async () => {
    vi.spyOn(CacheUtil, 'total').mockResolvedValue(2 * 1024 * 1024);
    vi.spyOn(CacheUtil, 'clear').mockRejectedValue(new Error('busy'));
    await mount();
    fireEvent.click(row('清除缓存'));
    await settle();
    expect(toasts).toEqual([]);
    // A failed clearing shows no success toast and leaves the measured 2 MB on display.
    expect(row('清除缓存')).toHaveTextContent('2.00 M');
  });

  it('dials customer service only after "拨打"', async () => {
    vi.spyOn(CacheUtil, 'total').mockResolvedValue(0);
    const launch = vi.spyOn(launcher, 'launchUrl').mockResolvedValue(true);
    await mount();
    fireEvent.click(row('联系客服'));
    // The dialog is cancelled first and opened again afterwards, which shows that only the
    // confirming button dials.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(launch).not.toHaveBeenCalled();
    fireEvent.click(row('联系客服'));
    expect(screen.getByRole('dialog')).toHaveTextContent('400-000-0000');
    fireEvent.click(screen.getByRole('button', { name: '拨打' }));
    expect(launch).toHaveBeenCalledWith('tel://400-000-0000');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['手机号修改', '修改手机号'],
    ['注销账号', '注销账户'],
    ['用户协议', '用户协议'],
    ['隐私协议', '隐私协议'],
  ])('"%s" opens "%s"', async (title, heading) => {
    vi.spyOn(CacheUtil, 'total').mockResolvedValue(0);
    await mount();
    fireEvent.click(row(title));
    await settle();
    expect(screen.getAllByRole('heading', { name: heading }).length).toBeGreaterThan(0);
    // The page on top renders last, so its heading must be the final one in the document.
    expect(screen.getAllByRole('heading').at(-1)).toHaveTextContent(heading);
  });

  it('runs the manual update check', async () => {
    vi.spyOn(CacheUtil, 'total').mockResolvedValue(0);
    const update = vi.spyOn(UpdateUtil, 'update').mockResolvedValue();
    await mount();
    fireEvent.click(row('检查更新'));
    expect(update).toHaveBeenCalledWith(testClient, expect.anything(), { isNew: true });
  });

  it('logs out after the confirmation: nothing of the merchant stays stored, alias deleted, login screen alone', async () => {
    vi.spyOn(CacheUtil, 'total').mockResolvedValue(0);
    let deleted = 0;
    // The alias deletion never answers: logging out must not wait for it.
    vi.spyOn(Global.jpush, 'deleteAlias').mockImplementation(() => {
      deleted += 1;
      return new Promise(() => {});
    });
    const nav = await mount();
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('确认要退出登录吗');
    // The page and the dialog each have a button with this name; the dialog's comes later in the
    // document.
    fireEvent.click(screen.getAllByRole('button', { name: '退出登录' }).at(-1)!);
    // Checked with no wait after the click, so the stored data must be gone synchronously.
    expect(PrefStore.keys()).toEqual(['app_first_ag']);
    expect(deleted).toBe(1);
    await settle(120);
    expect(screen.getByText('login screen')).toBeInTheDocument();
    // The login must replace the whole stack, so that going back cannot return to the settings.
    expect(nav.canPop()).toBe(false);
  });
});
