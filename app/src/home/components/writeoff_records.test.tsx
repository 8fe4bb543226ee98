import { act, fireEvent, getDefaultNormalizer, render, screen, within } from '@testing-library/react';
import type { PullToRefreshProps } from 'antd-mobile';
import type { ReactElement } from 'react';
import { PrefStore } from '../../common/pref_store';
import { NavigatorState } from '../../navigator/navigator';
import { NavigatorView } from '../../navigator/navigator_view';
import { BaseResp } from '../../net/base_resp';
import type { RequestOptions } from '../../net/request_client';
import { placeElementsInView } from '../../test/layout';
import { writeoffRecord } from '../../test/records';
import { testClient, withClient } from '../../test/request_client';
import { CouponWriteoffListPage } from '../coupon_writeoff_list_page';
import { HomeRouteUtil } from '../home_route_util';
import { ScenicWriteoffListPage } from '../scenic_writeoff_list_page';
import { WriteoffListPage } from '../writeoff_list_page';

vi.mock('../home_route_util', () => ({ HomeRouteUtil: { goWriteoffRecordPage: vi.fn() } }));

// jsdom cannot drive the pull gesture: this stand-in pulls on a tap.
vi.mock('antd-mobile', async (importOriginal) => {
  const actual = await importOriginal<typeof import('antd-mobile')>();
  function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
    return (
      <div>
        <button type="button" onClick={() => void onRefresh?.()}>
          pull
        </button>
        {children}
      </div>
    );
  }
  return { ...actual, PullToRefresh };
});

type Params = Record<string, string>;
type Answer = BaseResp | Promise<BaseResp>;

const ok = (data: unknown) => new BaseResp(0, '查询成功', undefined, data);

function records(count: number, fields: Record<string, unknown> = {}) {
  return Array.from({ length: count }, (_, i) => ({
    writeoffTime: `2024-05-01 10:${String(i).padStart(2, '0')}:00`,
    username: `会员${i}`,
    unionName: '市总工会',
    isWrite: 1,
    verifyType: 1,
    money: 10 + i,
    ...fields,
  }));
}

let listAnswer: (params: Params) => Answer;
let sumAnswer: (params: Params) => Answer;
let listCalls: Params[];
let sumCalls: Params[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  PrefStore.reset({ shop_Id: '3' });
  listCalls = [];
  sumCalls = [];
  listAnswer = () => ok({ records: [] });
  sumAnswer = () => ok({ snum: 0, smoney: 0 });
  vi.spyOn(testClient, 'get').mockImplementation(async (url: string, options?: RequestOptions) => {
    expect(url).toBe('appZH/writeoff/list');
    const params = options?.params as Params;
    listCalls.push(params);
    return listAnswer(params);
  });
  vi.spyOn(testClient, 'post').mockImplementation(async (url: string, options?: RequestOptions) => {
    expect(url).toBe('appZH/writeoff/sum');
    const params = options?.params as Params;
    sumCalls.push(params);
    return sumAnswer(params);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const tick = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

async function open(page: ReactElement) {
  const nav = new NavigatorState();
  nav.push(page);
  render(withClient(<NavigatorView navigator={nav} />));
  await tick(0);
  return nav;
}

const rowTitles = () =>
  Array.from(document.querySelectorAll('.writeoff-row-title')).map((e) => e.textContent);
const sumsTexts = () =>
  Array.from(document.querySelectorAll('.writeoff-sums-column')).map((e) => e.textContent);

describe('write-off record screens', () => {
  it.each([
    [
      'WriteoffListPage',
      <WriteoffListPage key="a" />,
      '1',
      true,
      ['12福利金核销总数', '¥3.5福利金核销总金额'],
    ],
    [
      'CouponWriteoffListPage',
      <CouponWriteoffListPage key="b" />,
      '2',
      false,
      ['12优惠券核销总数', '¥3.5优惠券核销总金额'],
    ],
    ['ScenicWriteoffListPage', <ScenicWriteoffListPage key="c" />, '3', false, ['12年卡核销次数']],
  ])('%s opens with page 1 of today and its sums', async (_name, page, verifyType, hasSwitch, sums) => {
    sumAnswer = () => ok({ snum: 12, smoney: 3.5 });
    await open(page);
    expect(listCalls).toEqual([{ storeId: '3', rank: '0', verifyType, limit: '20', page: '1' }]);
    expect(sumCalls).toEqual([{ storeId: '3', rank: '0', verifyType }]);
    expect(screen.queryByRole('tab', { name: '福利金' }) !== null).toBe(hasSwitch);
    expect(sumsTexts()).toEqual(sums);
    expect(screen.getByRole('button', { name: '今日' })).toBeInTheDocument();
  });

  it('shows zeros until the sums answer, keeps them when a pull cannot refresh them, not after a switch', async () => {
    sumAnswer = () => new BaseResp(1, '查询失败');
    await open(<WriteoffListPage />);
    expect(sumsTexts()).toEqual(['0福利金核销总数', '¥0.00福利金核销总金额']);
    sumAnswer = () => ok({ snum: 4, smoney: '40.00' });
    fireEvent.click(screen.getByRole('button', { name: 'pull' }));
    await tick(0);
    expect(sumsTexts()).toEqual(['4福利金核销总数', '¥40.00福利金核销总金额']);
    sumAnswer = () => new BaseResp(1, '查询失败');
    fireEvent.click(screen.getByRole('button', { name: 'pull' }));
    await tick(0);
    expect(sumsTexts()).toEqual(['4福利金核销总数', '¥40.00福利金核销总金额']);
    fireEvent.click(screen.getByRole('tab', { name: '优惠券' }));
    await tick(0);
    expect(sumCalls).toHaveLength(4);
    expect(sumsTexts()).toEqual(['0优惠券核销总数', '¥0.00优惠券核销总金额']);
  });

  it('shows the rows of an annual-card list with the union at the right', async () => {
    listAnswer = () => ok({ records: records(1, { verifyType: 3, username: '王五', isWrite: 2 }) });
    await open(<ScenicWriteoffListPage />);
    const row = document.querySelector('.writeoff-row') as HTMLElement;
    expect(within(row).getByText('王*')).toBeInTheDocument();
    expect(within(row).getByText('市总工会')).toBeInTheDocument();
    expect(within(row).getByText('核销失败')).toHaveClass('writeoff-row-failed');
    expect(row.textContent).not.toContain('¥');
  });

  it('switching to 优惠券 asks for its page 1 at once and drops the late welfare answer and sums', async () => {
    const late: ((r: BaseResp) => void)[] = [];
    listAnswer = (p) =>
      p.verifyType === '1' && listCalls.length > 1
        ? new Promise((resolve) => late.push(resolve))
        : ok({ records: records(p.verifyType === '2' ? 2 : 3, { username: `类型${p.verifyType}` }) });
    sumAnswer = (p) =>
      p.verifyType === '1' && sumCalls.length > 1
        ? new Promise((resolve) => late.push(resolve))
        : ok({ snum: Number(p.verifyType) * 10, smoney: 1 });
    await open(<WriteoffListPage />);
    expect(rowTitles()).toHaveLength(3);

    // A pull of the welfare list, then a switch before it answers.
    fireEvent.click(screen.getByRole('button', { name: 'pull' }));
    fireEvent.click(screen.getByRole('tab', { name: '优惠券' }));
    expect(screen.getByRole('tab', { name: '优惠券' })).toHaveAttribute('aria-selected', 'true');
    expect(listCalls.at(-1)).toEqual({ storeId: '3', rank: '0', verifyType: '2', limit: '20', page: '1' });
    expect(sumCalls.at(-1)).toEqual({ storeId: '3', rank: '0', verifyType: '2' });
    await tick(0);
    for (const answer of late)
      answer(ok({ records: records(7, { username: '迟到' }), snum: 7, smoney: 377.9 }));
    await tick(0);
    expect(rowTitles()).toEqual(['类*2   市总工会', '类*2   市总工会']);
    expect(sumsTexts()).toEqual(['20优惠券核销总数', '¥1优惠券核销总金额']);
  });

  it('choosing 上周 from the drop-down shows it and asks for rank 3 at once', async () => {
    await open(<CouponWriteoffListPage />);
    fireEvent.click(screen.getByRole('button', { name: '今日' }));
    const options = screen.getAllByRole('option').map((o) => o.textContent);
    expect(options).toEqual(['今日', '昨日', '本周', '上周', '累计']);
    fireEvent.click(screen.getByRole('option', { name: '上周' }));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByRole('button', { name: '上周' })).toBeInTheDocument();
    expect(listCalls.at(-1)).toEqual({ storeId: '3', rank: '3', verifyType: '2', limit: '20', page: '1' });
    expect(sumCalls.at(-1)).toEqual({ storeId: '3', rank: '3', verifyType: '2' });
  });

  it('shows the empty view for an empty first page and fills it after a pull-down', async () => {
    await open(<WriteoffListPage />);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    listAnswer = () => ok({ records: records(2) });
    fireEvent.click(screen.getByRole('button', { name: 'pull' }));
    await tick(0);
    expect(listCalls.at(-1)).toMatchObject({ page: '1' });
    expect(rowTitles()).toHaveLength(2);
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('says a failed first page failed, not that there is nothing, and keeps the rows when a pull fails', async () => {
    listAnswer = () => new BaseResp(1, '服务异常');
    await open(<WriteoffListPage />);
    expect(screen.getByText('加载失败，下拉重试')).toBeInTheDocument();
    expect(screen.queryByText('暂无数据')).toBeNull();
    listAnswer = () => ok({ records: records(4) });
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await tick(0);
    expect(rowTitles()).toHaveLength(4);
    listAnswer = () => new BaseResp(1, '服务异常');
    fireEvent.click(screen.getByRole('button', { name: 'pull' }));
    await tick(0);
    expect(rowTitles()).toHaveLength(4);
  });

  it('shows a spinner, not the empty view, while the first page is on its way', async () => {
    listAnswer = () => new Promise(() => {});
    await open(<WriteoffListPage />);
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('opens the detail with the tapped record', async () => {
    const rows = records(2);
    listAnswer = () => ok({ records: rows });
    await open(<WriteoffListPage />);
    fireEvent.click(
      screen.getByText('会*1   市总工会', {
        normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
      }),
    );
    expect(HomeRouteUtil.goWriteoffRecordPage).toHaveBeenCalledWith(
      expect.anything(),
      writeoffRecord(rows[1] ?? {}),
      expect.any(Function),
    );
  });
});

describe('paging', () => {
  placeElementsInView();

  it('20 records and an empty second page: 20 rows and the end footer, sums asked with page 1', async () => {
    listAnswer = (p) => ok({ records: p.page === '1' ? records(20) : [] });
    await open(<WriteoffListPage />);
    await tick(0);
    await tick(0);
    expect(listCalls.map((p) => p.page)).toEqual(['1', '2']);
    expect(sumCalls).toHaveLength(1);
    expect(rowTitles()).toHaveLength(20);
    expect(screen.getByText('我是有底线的-_-')).toBeInTheDocument();
  });

  it('appends a full second page and asks for page 3 next', async () => {
    listAnswer = (p) => ok({ records: p.page === '3' ? [] : records(20, { username: `第页${p.page}` }) });
    await open(<WriteoffListPage />);
    for (let i = 0; i < 4; i++) await tick(150);
    expect(listCalls.map((p) => p.page)).toEqual(['1', '2', '3']);
    expect(rowTitles()).toHaveLength(40);
    expect(rowTitles()[20]).toBe('第*2   市总工会');
  });

  it('asks for no second page after a short first page', async () => {
    listAnswer = () => ok({ records: records(7) });
    await open(<WriteoffListPage />);
    for (let i = 0; i < 3; i++) await tick(150);
    expect(listCalls.map((p) => p.page)).toEqual(['1']);
  });

  it('starts again at page 1 on a pull-down', async () => {
    listAnswer = (p) => ok({ records: p.page === '1' ? records(20) : [] });
    await open(<WriteoffListPage />);
    for (let i = 0; i < 3; i++) await tick(0);
    fireEvent.click(screen.getByRole('button', { name: 'pull' }));
    for (let i = 0; i < 3; i++) await tick(0);
    expect(listCalls.map((p) => p.page).slice(2, 3)).toEqual(['1']);
    expect(rowTitles()).toHaveLength(20);
  });
});
