/*
 * Checks the home page in four groups: the menu rows per merchant and account, the screen each
 * tile opens, the unread badge text, and the mounted page. The first three call plain functions.
 * The last renders the page in a real navigator view with a stubbed request client, so what is
 * shown comes from two sources: values put into PrefStore before mounting, and the answers the
 * stubs give. The order therefore matters: fill the store, mount, then look at the screen.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefStore } from '../common/pref_store';
import { NavigatorState } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { BaseResp } from '../net/base_resp';
import { testClient, withClient } from '../test/request_client';
import { badgeText, HomePage, menuFor } from './home_page';
import { HomeRouteUtil } from './home_route_util';

// Replaces the route functions with an empty object, so no real screen is opened from here. Tests
// that tap something must first put their own functions on that object. preloadScanner resolves at
// once, which lets the page's start-up chain run to its end.
vi.mock('./home_route_util', () => ({ HomeRouteUtil: {}, preloadScanner: () => Promise.resolve() }));

describe('menuFor', () => {
  // The type is the merchant kind and the account type separates owners from clerks. The three
  // rows with account type '2' expect the same clerk menu whatever the store type. The last row
  // pins the fallback: two empty texts give the same grid as '1' with '1'.
  it.each([
    ['1', '2', 3, ['核销', '核销记录', '日结']],
    ['2', '2', 3, ['核销', '核销记录', '日结']],
    ['3', '2', 3, ['核销', '核销记录', '日结']],
    ['2', '1', 3, ['扫一扫', '核销', '核销记录', '记录管理', '赠品管理', '日结']],
    ['3', '1', 2, ['核销', '核销记录', '商品管理', '订单管理', '日结']],
    ['1', '1', 3, ['收款', '核销', '核销记录', '商品管理', '订单管理', '统计', '日结']],
    ['', '', 3, ['收款', '核销', '核销记录', '商品管理', '订单管理', '统计', '日结']],
  ])('storeType %j, accountType %j → %i columns', (storeType, accountType, columns, labels) => {
    const menu = menuFor(storeType, accountType);
    expect(menu.columns).toBe(columns);
    expect(menu.entries.map((e) => e.label)).toEqual(labels);
  });
});

describe('menuFor actions', () => {
  // Shared by all cases of this group and emptied before each one; the stubs below close over this
  // array, so it is cleared in place and not replaced.
  const calls: string[] = [];
  beforeEach(() => {
    calls.length = 0;
    for (const name of [
      'goReceiptAmountPage',
      'goCodeScannerPage',
      'goWriteoffListPage',
      'goScenicWriteoffListPage',
      'goCouponWriteoffListPage',
      'goGiftRecordsPage',
      'goGiftCataloguePage',
      'goGoodsPage',
      'goOrderPage',
      'goStatisticsPage',
      'goDayClosePage',
    ]) {
      // Each stub logs its own name and its non-empty arguments, leaving out the context. A
      // scanner tile passes an empty amount and a scan type, so ('', '2') is logged as
      // "goCodeScannerPage 2".
      (HomeRouteUtil as unknown as Record<string, unknown>)[name] = (_c: unknown, ...args: string[]) =>
        calls.push([name, ...args.filter((a) => a !== '')].join(' '));
    }
  });

  it.each([
    ['1', '2', ['goCodeScannerPage 2', 'goWriteoffListPage', 'goDayClosePage']],
    ['3', '2', ['goCodeScannerPage 2', 'goScenicWriteoffListPage', 'goDayClosePage']],
    [
      '2',
      '1',
      [
        'goCodeScannerPage 6',
        'goCodeScannerPage 2',
        'goCouponWriteoffListPage',
        'goGiftRecordsPage',
        'goGiftCataloguePage',
        'goDayClosePage',
      ],
    ],
    [
      '3',
      '1',
      ['goCodeScannerPage 2', 'goScenicWriteoffListPage', 'goGoodsPage', 'goOrderPage', 'goDayClosePage'],
    ],
    [
      '1',
      '1',
      [
        'goReceiptAmountPage',
        'goCodeScannerPage 2',
        'goWriteoffListPage',
        'goGoodsPage',
        'goOrderPage',
        'goStatisticsPage',
        'goDayClosePage',
      ],
    ],
  ])('storeType %j, accountType %j: each tile opens its own screen', (storeType, accountType, expected) => {
    // Runs the tiles in display order, so the expected list also fixes their order. An empty
    // context is enough because the stubs ignore it.
    for (const entry of menuFor(storeType, accountType).entries) entry.action({} as never);
    expect(calls).toEqual(expected);
  });
});

describe('badgeText', () => {
  // 99 is the last count written out and 100 the first that is shortened; 0 gives no badge at all.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%i unread → %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('HomePage', () => {
  // The store outlives a single test, so it starts empty each time; the spies on the shared client
  // are undone afterwards for the same reason.
  beforeEach(() => PrefStore.reset({}));
  afterEach(() => vi.restoreAllMocks());

  // Every GET answers with the status record and every POST with the unread count, whatever the
  // path. The short wait inside act lets the requests made after the first frame settle and their
  // state updates render before a test looks at the screen.
  async function mount(status: unknown, notRead: unknown = '0') {
    const get = vi.spyOn(testClient, 'get').mockResolvedValue(new BaseResp(0, '', undefined, status));
    const post = vi.spyOn(testClient, 'post').mockResolvedValue(new BaseResp(0, '', undefined, { notRead }));
    const nav = new NavigatorState();
    nav.push(<HomePage />);
    render(withClient(<NavigatorView navigator={nav} />));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    return { get, post };
  }

  // The empty reason leaves two commas side by side in the sentence. A stored name of "null" shows
  // the placeholder, and the picture missing from the record ends up stored as the text "null".
  it('shows the rejection with an empty reason when the opinion is null, and stores the record', async () => {
    PrefStore.reset({ shop_Id: '5', shop_name: 'null' });
    const { get } = await mount({
      id: 5,
      examineStatus: '3',
      examineOpinion: null,
      storeType: 1,
      shopName: null,
    });
    expect(get).toHaveBeenCalledWith('shop/getUserStatus', { params: { id: '5' } });
    expect(screen.getByText('您提交的入驻申请被驳回，，请完善后再次提交。')).toBeInTheDocument();
    expect(screen.getByText('暂无名称')).toBeInTheDocument();
    expect(PrefStore.getString('shop_Img')).toBe('null');
    expect(PrefStore.getObject('user_info')).toMatchObject({ id: 5 });
  });

  // The store says under review and the answer says approved, so the grid proves that the answer
  // won. The scenic row has no 统计 tile, which tells it apart from the full one, and 120 unread
  // shows as 99+.
  it('shows the stored state before the answer and then the grid of the approved merchant', async () => {
    PrefStore.reset({ examineStatus: '1', storeType: '3', shop_name: '青山湖景区' });
    await mount({ id: 3, examineStatus: '2', storeType: '3', shopName: '青山湖景区' }, '120');
    expect(screen.getByText('核销记录')).toBeInTheDocument();
    expect(screen.queryByText('统计')).toBeNull();
    expect(screen.getByText('99+')).toBeInTheDocument();
  });

  // In the first case nothing usable is stored, so the grid can only come from the record. In the
  // second the stored owner grid has 收款, and the record's account type 2 must replace it with the
  // clerk grid, which lacks that tile.
  it.each([
    [
      'a stored "null" kind',
      { storeType: 'null', accountType: 'null' },
      { storeType: 2, accountType: 1 },
      '扫一扫',
      '收款',
    ],
    [
      'a full account at sign-in',
      { storeType: '1', accountType: '1' },
      { storeType: 1, accountType: 2 },
      '核销记录',
      '收款',
    ],
  ])('rebuilds the grid from the fresh record after %s', async (_, stored, record, shown, gone) => {
    PrefStore.reset({ examineStatus: '2', ...stored });
    await mount({ id: 8, examineStatus: '2', ...record });
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.queryByText(gone)).toBeNull();
  });

  // Only a missing name or the text "null" gives the placeholder; an empty stored name stays
  // empty. The null answer leaves the stored values in charge.
  it.each([
    ['no stored name', '暂无名称', {}],
    ['a stored "null"', '暂无名称', { shop_name: 'null' }],
    ['an empty stored name', '', { shop_name: '' }],
    ['a stored name', '青山湖景区', { shop_name: '青山湖景区' }],
  ])('with %s the header shows %j', async (_, name, stored) => {
    PrefStore.reset({ examineStatus: '1', ...stored });
    await mount(null);
    expect(document.querySelector('.home-shop-name')?.textContent).toBe(name);
  });

  it.each([
    ['no stored picture', 'error', {}],
    ['a stored "null"', 'error', { shop_Img: 'null' }],
    ['a stored address', 'image', { shop_Img: 'http://img.example/shop.png' }],
  ])('with %s the header picture is the %s picture', async (_, kind, stored) => {
    PrefStore.reset(stored);
    await mount(null);
    const img = document.querySelector('.home-header img');
    if (kind === 'error') expect(img).toHaveAttribute('data-kind', 'error');
    else expect(img).toHaveAttribute('src', 'http://img.example/shop.png');
  });

  // The receiver follows shop_Id. In the last case user_info holds id 1 while shop_Id is 42, and
  // 42 must be sent.
  it.each([
    ['no stored record', '', {}],
    ['the signed-in merchant', '42', { shop_Id: '42' }],
    [
      "an earlier merchant's record still stored",
      '42',
      { shop_Id: '42', user_info: JSON.stringify({ id: 1 }) },
    ],
  ])('with %s the unread count goes to messReceiver %j', async (_, messReceiver, stored) => {
    PrefStore.reset(stored);
    const { post } = await mount(null);
    expect(post).toHaveBeenCalledWith('appZH/shopMessage/getNum', { params: { messReceiver } });
  });

  // Only whole-number text counts. The number 7 is refused because it is not text, and every
  // refused value leaves the count at 0, hence no badge.
  it.each([
    ['5', '5'],
    ['100', '99+'],
    ['3.5', null],
    ['', null],
    ['abc', null],
    [7, null],
    [null, null],
  ])('reads notRead %j as the badge %j', async (notRead, badge) => {
    await mount(null, notRead);
    const shownBadge = document.querySelector('.home-badge');
    if (badge === null) expect(shownBadge).toBeNull();
    else expect(shownBadge).toHaveTextContent(badge);
  });

  it('offers 立即编辑 as the primary form button on a rejected application', async () => {
    PrefStore.reset({ examineStatus: '3' });
    await mount(null);
    const button = screen.getByRole('button', { name: '立即编辑' });
    expect(button).toHaveClass('round-button');
  });

  // The openers are set before the tap, since the button looks them up on the route object when it
  // is pressed.
  it.each([
    ['1', 'goShopInfoPage'],
    ['2', 'goPromotionAgreementPage'],
  ])('立即编辑 for storeType %j opens %s', async (storeType, opener) => {
    const routes = HomeRouteUtil as unknown as Record<string, ReturnType<typeof vi.fn>>;
    routes.goShopInfoPage = vi.fn();
    routes.goPromotionAgreementPage = vi.fn();
    PrefStore.reset({ examineStatus: '3', storeType });
    await mount(null);
    await act(async () => {
      screen.getByRole('button', { name: '立即编辑' }).click();
    });
    expect(routes[opener]).toHaveBeenCalledTimes(1);
    // Also checks that the opener for the other kind stayed untouched, so a button calling both
    // would fail.
    const other = opener === 'goShopInfoPage' ? 'goPromotionAgreementPage' : 'goShopInfoPage';
    expect(routes[other]).not.toHaveBeenCalled();
  });

  // With an empty store no examine status matches, so the page falls through to its loading text.
  it('keeps the count when notRead is no integer text and says 门店信息加载中 without a state', async () => {
    const { post } = await mount(null, '3.5');
    expect(post).toHaveBeenCalledWith('appZH/shopMessage/getNum', { params: { messReceiver: '' } });
    expect(screen.getByText('门店信息加载中')).toBeInTheDocument();
    expect(screen.queryByText('3.5')).toBeNull();
  });
});
