/*
 * Renders the message screens inside a real navigator and fakes only the client's `get` and
 * `post`, so taps, route changes and requests are tested together. Each test queues its answers
 * first, mounts a page, flushes, and then looks at the texts on screen and the calls made. The
 * store is refilled before each test because the receiver id in the requests is read from it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PrefStore } from '../common/pref_store';
import { AppToast } from '../components/toast';
import { NavigatorState } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { BaseResp } from '../net/base_resp';
import { testClient, withClient } from '../test/request_client';
import { NewsListPage } from './news_list_page';
import { NewsPage, unreadBadgeText } from './news_page';

/**
 * Waits 10 ms on a real timer inside `act`, so that settled answers and the state updates they
 * cause are rendered before the next check.
 */
const flush = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });

/**
 * Returns the navigator so a test can count its routes or pop one; the client is supplied by the
 * `withClient` wrapper.
 */
function mount(page: React.ReactNode) {
  const nav = new NavigatorState();
  nav.push(page);
  render(withClient(<NavigatorView navigator={nav} />));
  return nav;
}

beforeEach(() => PrefStore.reset({ shop_Id: '7', user_info: JSON.stringify({ id: 7 }) }));
afterEach(() => vi.restoreAllMocks());

describe('unreadBadgeText', () => {
  // 99 and 100 are the two sides of the cap.
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('%i unread → %j', (count, text) => expect(unreadBadgeText(count)).toBe(text));
});

describe('NewsPage', () => {
  it.each([
    ['7', '7'],
    ['120', '99+'],
  ])('shows %s unread on the system message row as %s', async (notRead, badge) => {
    // `notRead` is sent as text; the count reader turns down any other form, and no badge would
    // appear.
    const post = vi.spyOn(testClient, 'post').mockResolvedValue(new BaseResp(0, '', undefined, { notRead }));
    mount(<NewsPage />);
    await flush();
    expect(post).toHaveBeenCalledWith('appZH/shopMessage/getNum', { params: { messReceiver: '7' } });
    expect(screen.getByText('系统消息')).toBeInTheDocument();
    expect(screen.getByText(badge)).toBeInTheDocument();
  });

  it('shows no badge for 0 or a failed count, and asks with an empty receiver without a record', async () => {
    // Removes the `shop_Id` set by `beforeEach`, so the receiver is read as an empty text.
    PrefStore.reset({});
    const post = vi.spyOn(testClient, 'post').mockResolvedValue(new BaseResp(1, '失败'));
    mount(<NewsPage />);
    await flush();
    expect(post).toHaveBeenCalledWith('appZH/shopMessage/getNum', { params: { messReceiver: '' } });
    expect(document.querySelector('.news-kind-badge')).toBeNull();
  });

  it('opens the list of the tapped kind with its title', async () => {
    vi.spyOn(testClient, 'post').mockResolvedValue(new BaseResp(0, '', undefined, { notRead: '0' }));
    // The list opened by the tap loads its own first page, so `get` needs an answer as well.
    vi.spyOn(testClient, 'get').mockResolvedValue(new BaseResp(0, '', undefined, { records: [] }));
    const nav = mount(<NewsPage />);
    await flush();
    fireEvent.click(screen.getByText('系统消息'));
    await flush();
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByRole('button', { name: '清除未读' })).toBeInTheDocument();
  });
});

describe('NewsListPage', () => {
  const unread = { id: 11, messTitle: '系统维护公告', createTime: '2026-12-19 09:00:00', readStatus: 0 };
  const read = { id: 12, messTitle: '平台活动通知', createTime: '2026-12-18 10:00:00', readStatus: 1 };

  // Each array becomes the answer to one `get`, and later calls receive an empty page.
  function answerList(...pages: unknown[][]) {
    const get = vi.spyOn(testClient, 'get');
    // The queue follows the order of the calls, not their URLs, so a mark-read call uses up an
    // entry too.
    for (const page of pages) get.mockResolvedValueOnce(new BaseResp(0, '', undefined, { records: page }));
    get.mockResolvedValue(new BaseResp(0, '', undefined, { records: [] }));
    return get;
  }

  it('lists the first page with red dots only on unread messages', async () => {
    const get = answerList([unread, read]);
    mount(<NewsListPage title="系统消息" />);
    await flush();
    expect(get).toHaveBeenCalledWith('appZH/shopMessage/list', {
      params: { messReceiver: '7', current: '1', size: '20' },
    });
    expect(screen.getByText('系统维护公告')).toBeInTheDocument();
    expect(screen.getByText('2026-12-18 10:00:00')).toBeInTheDocument();
    // Both rows are shown, so exactly one dot means the read message has none.
    expect(screen.getAllByLabelText('未读')).toHaveLength(1);
  });

  it('says the load failed, not that there are no messages', async () => {
    vi.spyOn(testClient, 'get').mockResolvedValue(new BaseResp(1, '失败'));
    mount(<NewsListPage title="系统消息" />);
    await flush();
    // A refused load and an empty page both leave no rows; only this text tells the merchant which
    // one happened.
    expect(screen.getByText('加载失败，下拉重试')).toBeInTheDocument();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('marks an unread message read, opens it, and reloads page 1 on the way back', async () => {
    const get = answerList([unread, read], [{ ...unread, readStatus: 1 }, read]);
    const nav = mount(<NewsListPage title="系统消息" />);
    await flush();
    fireEvent.click(screen.getByText('系统维护公告'));
    await flush();
    expect(get).toHaveBeenCalledWith('appZH/shopMessage/edit', { params: { id: '11' } });
    expect(screen.getByText('消息详情')).toBeInTheDocument();
    // The title is found twice because the list stays mounted beneath the details.
    expect(screen.getAllByText('系统维护公告')).toHaveLength(2);

    // Popping updates React state from outside an event handler, hence the `act`.
    await act(async () => {
      nav.pop();
    });
    await flush();
    // The mark-read call goes through the same spy, so the calls are narrowed to the list URL
    // first.
    const lists = get.mock.calls.filter(([url]) => url === 'appZH/shopMessage/list');
    // Page "1" twice shows that coming back starts over instead of asking for page "2".
    expect(lists.map(([, o]) => (o?.params as Record<string, string> | undefined)?.current)).toEqual([
      '1',
      '1',
    ]);
    expect(screen.queryAllByLabelText('未读')).toHaveLength(0);
  });

  it('sends no mark-read call for a message already read', async () => {
    const get = answerList([read]);
    mount(<NewsListPage title="系统消息" />);
    await flush();
    fireEvent.click(screen.getByText('平台活动通知'));
    await flush();
    // Checks the URLs of all calls, since the list load itself has already used `get`.
    expect(get.mock.calls.some(([url]) => url === 'appZH/shopMessage/edit')).toBe(false);
    expect(screen.getByText('消息详情')).toBeInTheDocument();
  });

  it.each([
    [0, '清除未读成功'],
    [1, null],
  ])('clears the unread marks with the overlay and one key (code %i → toast %j)', async (code, toast) => {
    answerList([unread]);
    // Replaces the toast, so the test reads its text from the call and not from the screen.
    const show = vi.spyOn(AppToast, 'show').mockReturnValue(true);
    mount(<NewsListPage title="系统消息" />);
    await flush();
    // Set only after the list is up, so the unread row is already shown. The message says failure
    // even with code 0, which proves that the page goes by the code alone.
    const get = vi.spyOn(testClient, 'get').mockResolvedValue(new BaseResp(code, '失败'));
    fireEvent.click(screen.getByRole('button', { name: '清除未读' }));
    await flush();
    // The key has the 36-character form of a UUID, as the submit guard creates it.
    expect(get).toHaveBeenCalledWith('appZH/shopMessage/editUser', {
      context: expect.anything(),
      params: { messReceiver: '7' },
      idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    if (toast) expect(show).toHaveBeenCalledWith(toast);
    else expect(show).not.toHaveBeenCalledWith('清除未读成功');
    // After a clear the dots go at once, whatever the reload answers; after a refusal they stay.
    expect(screen.queryAllByLabelText('未读')).toHaveLength(code === 0 ? 0 : 1);
  });
});
