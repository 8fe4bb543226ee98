/*
 * Tests the statistics page from request to chart option, and the option builders and answer
 * readers by themselves. ECharts is replaced by a recorder, so assertions look at the options a
 * chart was given instead of at pixels. Page tests first set the answers with `answer` or their
 * own spies, then call `open`, since the requests leave on mounting, and read the latest option
 * through `shown`. Builder tests mostly get their series through the same reply contracts as the
 * page tests, so contract and reader are checked together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { merchantStatistics, statisticsQuery } from '../../../shared/contract/statistics';
import { PrefStore } from '../common/pref_store';
import { NavigatorState } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { BaseResp } from '../net/base_resp';
import type { RequestOptions } from '../net/request_client';
import { readReply } from '../net/typed_reply';
import { nth } from '../test/nth';
import { testClient, withClient } from '../test/request_client';
import { _simpleBar, _simpleBarTwo, linearSalesOf, ordinalSalesOf, StatisticsPage } from './statistics_page';

/**
 * `options` keeps every option in the order it was set; the last one is what the chart would be
 * showing.
 */
interface FakeChart {
  el: HTMLElement;
  options: Record<string, unknown>[];
}

// jsdom has no canvas: the screen draws into a stand-in that keeps the options it was given.
// The answers as the request client hands them over.
const writeoffSeries = (data: unknown) =>
  ordinalSalesOf(readReply(statisticsQuery, new BaseResp(0, '', undefined, data)));
/**
 * The contract reads the reply first and `linearSalesOf` judges the outcome, so a null here can
 * come from either step working on the other's result.
 */
const tradeSeries = (data: unknown) =>
  linearSalesOf(readReply(merchantStatistics, new BaseResp(0, '', undefined, data)));

/**
 * Vitest lifts `vi.mock` above the imports, so an ordinary constant would not be initialised yet
 * when the factory needs it; `vi.hoisted` moves the array up as well.
 */
const charts = vi.hoisted(() => [] as FakeChart[]);
vi.mock('echarts/core', () => ({
  use: () => {},
  init: (el: HTMLElement) => {
    const chart = {
      el,
      options: [] as Record<string, unknown>[],
      setOption(o: Record<string, unknown>) {
        chart.options.push(o);
      },
      // `resize` and `dispose` do nothing, but have to exist for a chart component that calls them
      // on layout changes and on unmounting.
      resize() {},
      dispose() {},
    };
    charts.push(chart);
    return chart;
  },
}));

/**
 * The ECharts option type is a wide union. These narrow shapes name just the parts the tests read,
 * and the casts below apply them without any check at run time.
 */
type Option = ReturnType<typeof _simpleBarTwo>;
type Series = { data: unknown[]; label?: { formatter: (p: { dataIndex: number }) => string } };
type Axis = { data?: string[]; max?: number; axisLabel: { formatter?: (v: number) => string } };
type Zoom = { type: string; startValue: number; endValue: number };

const seriesOf = (o: Option) => o.series as Series[];
const xAxisOf = (o: Option) => o.xAxis as Axis;
const zoomsOf = (o: Option) => o.dataZoom as Zoom[];

/**
 * Takes the newest chart with that label and its newest option, so earlier periods do not get in
 * the way. Without such a chart the result is undefined despite the cast.
 */
function shown(label: string): Option {
  const chart = charts.filter((c) => c.el.getAttribute('aria-label') === label).at(-1);
  return chart?.options.at(-1) as Option;
}

/**
 * The zero slot shows that an empty day is still drawn, and 30.5 that amounts keep their fraction.
 */
const writeoffs = [
  { time: '05-01', num: 3, money: 12 },
  { time: '05-02', num: 0, money: 0 },
  { time: '05-03', num: 5, money: 30.5 },
];
/**
 * Here `sales` is text, as opposed to the numeric `money` above, so the tests also cover its
 * conversion.
 */
const trades = [
  { num: 2, date: '05-01', sales: '20.00' },
  { num: 1, date: '05-02', sales: '8.50' },
];

type Request = (url: string, options?: RequestOptions) => Promise<BaseResp>;
let post: ReturnType<typeof vi.fn<Request>>;
let get: ReturnType<typeof vi.fn<Request>>;

/**
 * Replaces both client methods with code 0 answers: `query` for the post, `trade` for the get. It
 * has to run before `open`, because the page asks as soon as it mounts.
 */
function answer(query: unknown, trade: unknown) {
  post = vi.fn<Request>(async () => new BaseResp(0, '', undefined, query));
  get = vi.fn<Request>(async () => new BaseResp(0, '', undefined, trade));
  vi.spyOn(testClient, 'post').mockImplementation(post);
  vi.spyOn(testClient, 'get').mockImplementation(get);
}

async function open() {
  const nav = new NavigatorState();
  nav.push(<StatisticsPage />);
  render(withClient(<NavigatorView navigator={nav} />));
  // A real wait of 5 ms inside `act` gives the requests and the renders they cause time to finish
  // before the test goes on.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 5));
  });
}

beforeEach(() => {
  // Emptied in place, since the mocked `init` holds on to this very array.
  charts.length = 0;
  PrefStore.reset({ shop_Id: '3', user_info: JSON.stringify({ id: 3, shopName: '悦来便利店' }) });
});
afterEach(() => vi.restoreAllMocks());

describe('StatisticsPage', () => {
  it('asks for the past week on opening and draws both answers', async () => {
    answer(writeoffs, trades);
    await open();
    expect(post).toHaveBeenCalledWith('shop/statistics/query', { params: { shopId: '3', type: 1 } });
    expect(get).toHaveBeenCalledWith('appZH/statistics/selectMerchantStatistics', {
      params: { shopId: '3', dateType: 1, orderType: '0' },
    });
    expect(screen.getByRole('tab', { name: '近一周' })).toHaveAttribute('aria-selected', 'true');
    expect(xAxisOf(shown('核销统计')).data).toEqual(['05-01', '05-02', '05-03']);
    // Series 1 is the amount line; its texts "20.00" and "8.50" must arrive as the numbers 20 and
    // 8.5.
    expect(nth(seriesOf(shown('交易统计')), 1).data).toEqual([
      [0, 20],
      [1, 8.5],
    ]);
  });

  it.each([
    ['近一周', 1],
    ['近三月', 2],
    ['近半年', 3],
  ])('%s sends type and dateType %i as numbers', async (name, value) => {
    // Empty answers are enough, as only the parameters matter here. In the first row the chosen
    // period is the one already open, so its expected call equals the opening one.
    answer([], []);
    await open();
    fireEvent.click(screen.getByRole('tab', { name }));
    // An empty async `act` flushes the pending promises and the state updates that follow from
    // them.
    await act(async () => {});
    expect(screen.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    expect(post).toHaveBeenLastCalledWith('shop/statistics/query', { params: { shopId: '3', type: value } });
    expect(get).toHaveBeenLastCalledWith('appZH/statistics/selectMerchantStatistics', {
      params: { shopId: '3', dateType: value, orderType: '0' },
    });
  });

  it('sends an empty shop id when no merchant record is stored', async () => {
    PrefStore.reset({});
    answer([], []);
    await open();
    expect(post).toHaveBeenCalledWith('shop/statistics/query', { params: { shopId: '', type: 1 } });
  });

  // The same reply serves both requests. The last one fails for both charts: the element has no
  // `num`, which each series needs.
  it.each([
    ['a refusal', new BaseResp(1, '查询失败')],
    ['an empty list', new BaseResp(0, '', undefined, [])],
    ['an element without num', new BaseResp(0, '', undefined, [{ time: 'x', money: 1 }])],
  ])('clears both charts after %s, never showing the last period under the new one', async (_name, resp) => {
    // The page first draws real data; otherwise an empty chart at the end would prove nothing.
    answer(writeoffs, trades);
    await open();
    vi.spyOn(testClient, 'post').mockResolvedValue(resp);
    vi.spyOn(testClient, 'get').mockResolvedValue(resp);
    fireEvent.click(screen.getByRole('tab', { name: '近半年' }));
    await act(async () => {});
    expect(xAxisOf(shown('核销统计')).data).toEqual(['0']);
    expect(nth(seriesOf(shown('交易统计')), 0).data).toEqual([]);
  });

  // Only the half-year request (type 3) is held back, and it alone carries data. If its late
  // answer won, the axis would show the three dates instead of "0".
  it('draws the latest period chosen when an earlier one answers last', async () => {
    const late: (() => void)[] = [];
    post = vi.fn<Request>(
      (_url, o) =>
        new Promise((resolve) => {
          const type = (o?.params as { type: number } | undefined)?.type;
          const answerIt = () => resolve(new BaseResp(0, '', undefined, type === 3 ? writeoffs : []));
          if (type === 3) late.push(answerIt);
          else answerIt();
        }),
    );
    vi.spyOn(testClient, 'post').mockImplementation(post);
    vi.spyOn(testClient, 'get').mockResolvedValue(new BaseResp(0, '', undefined, []));
    await open();
    fireEvent.click(screen.getByRole('tab', { name: '近半年' }));
    fireEvent.click(screen.getByRole('tab', { name: '近一周' }));
    await act(async () => {});
    // Releases the held answer after the past week has been chosen again and has already answered.
    await act(async () => {
      for (const f of late) f();
    });
    expect(screen.getByRole('tab', { name: '近一周' })).toHaveAttribute('aria-selected', 'true');
    expect(xAxisOf(shown('核销统计')).data).toEqual(['0']);
  });
});

describe('the count and amount scales', () => {
  type YAxis = { name: string; position: string; minInterval?: number };
  type OnAxis = { name: string; yAxisIndex?: number };

  // The series are built inside a function, so a failing reader breaks its own test and not the
  // collection of the whole file.
  it.each([
    ['the bar chart', () => _simpleBarTwo(writeoffSeries(writeoffs)!), '订单数', '交易额'],
    ['the line chart', () => _simpleBar(tradeSeries(trades)!), '成交量', '交易总额'],
  ])('%s draws the count and the amount each on its own axis', (_chart, build, count, amount) => {
    const option = build();
    const axes = option.yAxis as YAxis[];
    expect(axes.map((a) => [a.name, a.position])).toEqual([
      [count, 'left'],
      [amount, 'right'],
    ]);
    // Counts are whole: no tick at 0.5 of an order.
    expect(axes[0]?.minInterval).toBe(1);
    // A series without `yAxisIndex` belongs to axis 0, the ECharts default, which the order bars
    // make use of.
    const series = option.series as OnAxis[];
    expect(series.map((s) => [s.name, s.yAxisIndex ?? 0])).toEqual([
      [count, 0],
      [amount, 1],
    ]);
  });
});

describe('the bar chart', () => {
  // Three slots still open a window of 0 to 3, because it never gets narrower than four. Takings
  // labels keep at least one decimal, hence "12.0" for 12, while order labels stay whole.
  it('stands the two series side by side per slot with their labels, four slots in view', () => {
    const option = _simpleBarTwo(writeoffSeries(writeoffs)!);
    const series = seriesOf(option);
    const orders = nth(series, 0);
    const takings = nth(series, 1);
    expect(orders.data).toEqual([3, 0, 5]);
    expect(takings.data).toEqual([12, 0, 30.5]);
    expect([0, 1, 2].map((dataIndex) => orders.label!.formatter({ dataIndex }))).toEqual(['3', '0', '5']);
    expect([0, 1, 2].map((dataIndex) => takings.label!.formatter({ dataIndex }))).toEqual([
      '12.0',
      '0.0',
      '30.5',
    ]);
    expect(zoomsOf(option).map((z) => [z.type, z.startValue, z.endValue])).toEqual([
      ['inside', 0, 3],
      ['slider', 0, 3],
    ]);
  });

  // For 7 slots the end is 7 - 1 = 6 and the start 6 - 4 + 1 = 3. Three and four slots share the
  // window 0 to 3, since the count is raised to four first.
  it.each([
    [3, 0, 3],
    [4, 0, 3],
    [7, 3, 6],
  ])('with %i slots opens on the latest: %i–%i', (count, start, end) => {
    const series = Array.from({ length: count }, (_, i) => ({ time: `12-${14 + i}`, num: i, money: i }));
    const zooms = zoomsOf(_simpleBarTwo(series));
    expect(zooms.map((z) => [z.startValue, z.endValue])).toEqual([
      [start, end],
      [start, end],
    ]);
  });

  it('starts its axis at the category "0" when there is no data', () => {
    const option = _simpleBarTwo([]);
    expect(xAxisOf(option).data).toEqual(['0']);
    expect(seriesOf(option).map((s) => s.data)).toEqual([[], []]);
  });
});

describe('the line chart', () => {
  // With ten points the last position is 9 and the window starts at 9 - 5 + 1 = 5. The axis still
  // covers 0 to 9, so the earlier points can be reached by sliding, and position 0 keeps its date.
  it('shows the latest five of ten points, 5–9, labelled with their dates, and slides back to the rest', () => {
    const ten = Array.from({ length: 10 }, (_, i) => ({ num: i, date: `D${i}`, sales: `${i}.5` }));
    const option = _simpleBar(tradeSeries(ten)!);
    expect(zoomsOf(option).map((z) => [z.type, z.startValue, z.endValue])).toEqual([
      ['inside', 5, 9],
      ['slider', 5, 9],
    ]);
    expect(xAxisOf(option).max).toBe(9);
    expect([0, 4, 9].map((v) => xAxisOf(option).axisLabel.formatter!(v))).toEqual(['D0', 'D4', 'D9']);
    expect(nth(seriesOf(option), 1).data[9]).toEqual([9, 9.5]);
  });

  // Two elements do not shorten the axis below five positions, so ticks 2 to 4 exist without a
  // date and fall back to their number.
  it('labels a tick without an element with its index', () => {
    const option = _simpleBar(tradeSeries(trades)!);
    expect([0, 1, 2, 3, 4].map((v) => xAxisOf(option).axisLabel.formatter!(v))).toEqual([
      '05-01',
      '05-02',
      '2',
      '3',
      '4',
    ]);
  });
});

describe('reading the answers', () => {
  // One missing field or a fractional count voids the entire answer, and so does an object in
  // place of the list.
  it.each([
    [[{ time: 'a', num: 1, money: 2 }], [{ time: 'a', num: 1, money: 2 }]],
    [[{ time: 'a', money: 2 }], null],
    [[{ time: 'a', num: 1.5, money: 2 }], null],
    [[{ num: 1, money: 2 }], null],
    [{ records: [] }, null],
  ])('write-off answer %j reads as %j', (data, series) => {
    expect(writeoffSeries(data)).toEqual(series);
  });

  // Amounts as text may carry a sign, an exponent, outer spaces or a bare trailing point: "1.5e3"
  // reads as 1500 and " +.5 " as 0.5. Empty text, "Infinity" and "1.2.3" are no amounts and void
  // the answer, as does null in place of the list.
  it.each([
    [[{ date: 'd', num: 1, sales: '12.30' }], [{ index: 0, date: 'd', num: 1, sales: 12.3 }]],
    [[{ date: 'd', num: 1, sales: 'abc' }], null],
    [[{ date: 'd', num: 1, sales: '1.5e3' }], [{ index: 0, date: 'd', num: 1, sales: 1500 }]],
    [[{ date: 'd', num: 1, sales: ' +.5 ' }], [{ index: 0, date: 'd', num: 1, sales: 0.5 }]],
    [[{ date: 'd', num: 1, sales: '8.' }], [{ index: 0, date: 'd', num: 1, sales: 8 }]],
    [[{ date: 'd', num: 1, sales: '1.2.3' }], null],
    [[{ date: 'd', num: 1, sales: 'Infinity' }], null],
    [[{ date: 'd', num: 1, sales: '' }], null],
    [[{ date: 'd', sales: '1' }], null],
    [null, null],
  ])('trade answer %j reads as %j', (data, series) => {
    expect(tradeSeries(data)).toEqual(series);
  });
});
