/*
 * Tests today's figures at two levels: the pure choice of figures by store and account type, then
 * the whole home page on a real navigator with a mocked client. Each page test seeds the
 * preferences through `mount`, lets the replies settle and reads the figures by their accessible
 * labels. The mocked sums are looked up at the time of each request, so a test can change them
 * between two loads and see whether the page asked again.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefStore } from '../../common/pref_store';
import { NavigatorState } from '../../navigator/navigator';
import { NavigatorView } from '../../navigator/navigator_view';
import { BaseResp } from '../../net/base_resp';
import { testClient, withClient } from '../../test/request_client';
import { HomePage } from '../home_page';
import { todayFigures } from './today_figures';

// Vitest hoists this above the imports, so the home page loads without the real route helpers and
// the scanner preload resolves at once.
vi.mock('../home_route_util', () => ({ HomeRouteUtil: {}, preloadScanner: () => Promise.resolve() }));

// An empty store type gets the same figures as "1". Only labels and kinds are compared here;
// whether an amount is drawn is left to the page tests.
describe('todayFigures', () => {
  it.each([
    [
      '1',
      [
        ['今日收款', '1'],
        ['今日核销', '2'],
      ],
    ],
    [
      '',
      [
        ['今日收款', '1'],
        ['今日核销', '2'],
      ],
    ],
    ['2', [['今日核销', '2']]],
    ['3', [['今日核销', '3']]],
  ])('storeType %j sums %j', (storeType, expected) => {
    expect(todayFigures(storeType).map((f) => [f.label, f.verifyType])).toEqual(expected);
  });

  it.each([
    ['1', [['本账号今日核销', '2']]],
    ['3', [['本账号今日核销', '3']]],
  ])(
    'gives a write-off account of storeType %j only its own write-offs, no receipts',
    (storeType, expected) => {
      expect(todayFigures(storeType, '2').map((f) => [f.label, f.verifyType])).toEqual(expected);
    },
  );
});

describe('the dashboard figures', () => {
  // Keyed by `verifyType`, not by store type, and rebuilt before each test because one of them
  // changes an entry.
  let sums: Record<string, unknown>;
  let post: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    sums = {
      '1': { snum: 3, smoney: '37.50' },
      '2': { snum: 1, smoney: '10.00' },
      '3': { snum: 2, smoney: '0.00' },
    };
    // Echoes the store type that `mount` put in the preferences, so the merchant reply agrees with
    // the case under test.
    vi.spyOn(testClient, 'get').mockImplementation(
      async () =>
        new BaseResp(0, '', undefined, {
          id: 7,
          examineStatus: '2',
          storeType: PrefStore.getString('storeType'),
        }),
    );
    // Requests other than the sums get a successful unread count of "0", so they do not disturb
    // the figures.
    post = vi.spyOn(testClient, 'post').mockImplementation(async (url, options) => {
      if (url !== 'appZH/writeoff/sum') return new BaseResp(0, '', undefined, { notRead: '0' });
      const { verifyType } = (options?.params ?? {}) as { verifyType: string };
      return new BaseResp(0, '', undefined, sums[verifyType]);
    });
  });
  afterEach(() => vi.restoreAllMocks());

  async function mount(storeType: string, accountType = '1') {
    PrefStore.reset({ examineStatus: '2', storeType, accountType, shop_Id: '7' });
    const nav = new NavigatorState();
    nav.push(<HomePage />);
    render(withClient(<NavigatorView navigator={nav} />));
    // The short wait inside `act` lets the mocked replies arrive and their state updates render
    // before the assertions.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    return nav;
  }

  // Amount and count are neighbouring elements whose texts join without a gap, so "¥37.503笔" is
  // "¥37.50" followed by "3笔". A plain string matches as a part of the text; the anchored patterns
  // below also rule out anything extra.
  const figure = (label: string) =>
    within(screen.getByRole('region', { name: '今日数据' })).getByLabelText(label);

  it("shows today's receipts and coupon write-offs of a shop above its grid", async () => {
    await mount('1');
    expect(figure('今日收款')).toHaveTextContent('¥37.503笔');
    expect(figure('今日核销')).toHaveTextContent('¥10.001笔');
    const asked = (post.mock.calls as [string, { params?: unknown }?][])
      .filter(([url]) => url === 'appZH/writeoff/sum')
      .map(([, o]) => o?.params);
    // One request per figure, in the order they are drawn.
    expect(asked).toEqual([
      { storeId: '7', rank: '0', verifyType: '1' },
      { storeId: '7', rank: '0', verifyType: '2' },
    ]);
  });

  // The mocked sum carries "0.00" as its amount, so the anchored pattern fails if that is ever
  // drawn.
  it('counts the annual-card uses of a scenic area, without an amount', async () => {
    await mount('3');
    expect(figure('今日核销')).toHaveTextContent(/^今日核销2次$/);
    expect(screen.queryByLabelText('今日收款')).toBeNull();
  });

  it('fetches the figures again when a screen above it closes', async () => {
    const nav = await mount('2');
    expect(figure('今日核销')).toHaveTextContent('¥10.00');
    await act(async () => {
      void nav.push(<div>scanner</div>);
    });
    // Changed while the other screen covers the page, so the new values can appear only through
    // another fetch after the pop.
    sums['2'] = { snum: 2, smoney: '25.00' };
    await act(async () => {
      nav.pop();
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(figure('今日核销')).toHaveTextContent('¥25.002笔');
  });

  // Holds the reply back by keeping its `resolve`. Store type "2" has a single figure, so there is
  // just one pending sum to release.
  it('shows no figure until its answer has come', async () => {
    let answer: (resp: BaseResp) => void = () => {};
    post.mockImplementation(async (url: string) => {
      if (url !== 'appZH/writeoff/sum') return new BaseResp(0, '', undefined, { notRead: '0' });
      return new Promise<BaseResp>((resolve) => {
        answer = resolve;
      });
    });
    await mount('2');
    // Two placeholders of "--" side by side, one for the amount and one for the count.
    expect(figure('今日核销')).toHaveTextContent(/^今日核销----$/);
    expect(figure('今日核销')).not.toHaveTextContent('0');
    await act(async () => answer(new BaseResp(0, '', undefined, { snum: 4, smoney: '12.00' })));
    expect(figure('今日核销')).toHaveTextContent('¥12.004笔');
  });

  it('says the figures failed and loads them again on a tap', async () => {
    post.mockImplementation(async (url: string) =>
      url === 'appZH/writeoff/sum'
        ? new BaseResp(9999, '服务器繁忙，请稍后重试（500）')
        : new BaseResp(0, '', undefined, { notRead: '0' }),
    );
    await mount('1');
    expect(figure('今日收款')).toHaveTextContent(/^今日收款----$/);
    // Both figures of the shop fail, yet `getByRole` throws on more than one match, so this also
    // proves a single shared retry button.
    const retry = screen.getByRole('button', { name: '今日数据加载失败，点击重试' });
    // The service recovers before the tap, so the amounts that follow come from the retry.
    post.mockImplementation(async (url: string, options?: { params?: unknown }) => {
      const { verifyType } = (options?.params ?? {}) as { verifyType: string };
      return new BaseResp(0, '', undefined, url === 'appZH/writeoff/sum' ? sums[verifyType] : {});
    });
    await act(async () => {
      retry.click();
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(figure('今日收款')).toHaveTextContent('¥37.503笔');
    expect(screen.queryByRole('button', { name: /加载失败/ })).toBeNull();
  });

  it('shows a write-off account of a shop no receipts, only its own write-offs', async () => {
    await mount('1', '2');
    expect(screen.queryByLabelText('今日收款')).toBeNull();
    expect(figure('本账号今日核销')).toHaveTextContent('¥10.001笔');
    const asked = (post.mock.calls as [string, { params?: { verifyType?: string } }?][])
      .filter(([url]) => url === 'appZH/writeoff/sum')
      .map(([, o]) => o?.params?.verifyType);
    // Hiding the receipts is not enough: their sum must not be requested either.
    expect(asked).toEqual(['2']);
  });
});
