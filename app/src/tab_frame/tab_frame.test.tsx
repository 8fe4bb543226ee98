import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import { PrefStore } from '../common/pref_store';
import { NavigatorState } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { BaseResp } from '../net/base_resp';
import { setDebugPrinter } from '../platform/debug';
import type { BrowserPushClient } from '../platform/push_client';
import { testClient, withClient } from '../test/request_client';
import { TabFrame } from './tab_frame';

const created: string[] = [];
vi.mock('../home/home_page', () => ({
  HomePage: ({ onTabSelected }: { onTabSelected: (i: number) => void }) => {
    created.push('home');
    return (
      <button type="button" onClick={() => onTabSelected(1)}>
        home envelope
      </button>
    );
  },
}));
vi.mock('../news/news_page', () => ({ NewsPage: () => <div>news page</div> }));
vi.mock('../my/my_page', () => ({ MyPage: () => <div>me page</div> }));

async function mount() {
  const nav = new NavigatorState();
  nav.push(<TabFrame index={0} />);
  render(withClient(<NavigatorView navigator={nav} />));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 5));
  });
}

describe('TabFrame', () => {
  beforeEach(() => {
    PrefStore.reset({});
    created.length = 0;
    // The frame's update check answers at once, so no answer outlives its test.
    vi.spyOn(testClient, 'post').mockResolvedValue(new BaseResp(1, ''));
  });
  afterEach(() => {
    setDebugPrinter(() => {});
    vi.restoreAllMocks();
  });

  it('creates a page afresh each time its tab is selected', async () => {
    await mount();
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    expect(screen.getByText('me page')).toBeInTheDocument();
    expect(screen.queryByText('home envelope')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '首页' }));
    fireEvent.click(screen.getByRole('tab', { name: '首页' }));
    expect(created).toEqual(['home', 'home']);
  });

  it('lets the home page bring the message tab to the front', async () => {
    await mount();
    fireEvent.click(screen.getByText('home envelope'));
    expect(screen.getByText('news page')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '消息' })).toHaveAttribute('aria-selected', 'true');
  });

  it('sets up push once drawn, and a payload that does not decode ends only its handler', async () => {
    const setup = vi.spyOn(Global.jpush, 'setup');
    await mount();
    expect(setup).toHaveBeenCalledWith(
      expect.objectContaining({ channel: 'developer-default', production: false }),
    );
    const push = Global.jpush as BrowserPushClient;
    await expect(
      push.deliver('onReceiveNotification', { title: 't', extras: { 'cn.jpush.android.EXTRA': '{broken' } }),
    ).resolves.toBeUndefined();
    await expect(
      push.deliver('onReceiveMessage', { extras: { 'cn.jpush.android.EXTRA': '{"extra":"{\\"k\\":1}"}' } }),
    ).resolves.toBeUndefined();
  });

  it('writes the iOS content line even when the extras cannot be read', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)');
    await mount();
    const lines: string[] = [];
    setDebugPrinter((l) => lines.push(l));
    await (Global.jpush as BrowserPushClient).deliver('onReceiveMessage', { title: 't' });
    expect(lines.slice(0, 2)).toEqual(['jpush 收到自定义通知: {"title":"t"}', 'jpush ios内容: undefined']);
  });

  it('runs the silent update check once drawn, without the loading overlay', async () => {
    const post = vi.spyOn(testClient, 'post').mockResolvedValue(new BaseResp(0, ''));
    await mount();
    expect(post).toHaveBeenCalledWith(
      'shop/api/v1/newVersion',
      expect.objectContaining({ context: null, params: { sysType: 1, appType: 1 } }),
    );
  });
});
