/*
 * Fetches a shop's statistics for a chosen period and draws them as a grouped bar chart and a
 * two-line chart. A period index goes out in two requests; each answer is checked by its reader
 * (`ordinalSalesOf` or `linearSalesOf`), kept as the rows of a list controller, turned into an
 * ECharts option by a pure builder and handed to `Chart`. The two controllers load independently,
 * so one chart can change or clear without the other. `Chart` keeps one ECharts instance for as
 * long as it is mounted and feeds it each new option.
 */
import type { BarSeriesOption, LineSeriesOption } from 'echarts/charts';
import { BarChart, LineChart } from 'echarts/charts';
import type { DataZoomComponentOption, GridComponentOption } from 'echarts/components';
import { DataZoomInsideComponent, DataZoomSliderComponent, GridComponent } from 'echarts/components';
import { type ComposeOption, type ECharts, init, use } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import { useEffect, useMemo, useRef } from 'react';
import { asRecord } from '../common/json_reader';
import { useListController } from '../common/list_controller';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { DioUtils } from '../net/dio_utils';
import { Colours } from '../res/styles';
import { shortestDoubleText, Util } from '../util/util';
import { AppBarItem } from '../widget/appbar_item';
import { SegmentedTabs } from '../widget/segmented_tabs';
import './home_statis_page.css';

// The ECharts core draws only what has been registered. Running this at module load puts it ahead
// of any `init` in `Chart`; a new chart type or component used in an option has to be added here
// too.
use([BarChart, LineChart, GridComponent, DataZoomInsideComponent, DataZoomSliderComponent, CanvasRenderer]);

type ChartOption = ComposeOption<
  BarSeriesOption | LineSeriesOption | GridComponentOption | DataZoomComponentOption
>;

/**
 * The order is part of the request: the position plus one is sent as the period, so 近一周 goes out
 * as 1 and 近半年 as 3.
 */
export const PERIODS = ['近一周', '近三月', '近半年'] as const;

export interface OrdinalSales {
  time: string;
  num: number;
  money: number;
}

/**
 * `index` is the element's position in the answer, which is also its x value on the line chart.
 */
export interface LinearSales {
  index: number;
  date: string;
  num: number;
  sales: number;
}

// Axes and grid lines take the palette's secondary text and light outline.
const Colors = { orders: '#33E3FF', takings: '#366CFE', deals: '#BB7AFF', trade: '#65A8FF' } as const;

const BARS_IN_VIEW = 4;
const POINTS_IN_VIEW = 5;

/**
 * A fraction gives null rather than being rounded: 3 and " 3 " read as 3, while 3.5 and "3.5" do
 * not read at all. The pattern has to be tested before `parseInt`, which by itself would stop at
 * the point and turn "3.5" into 3.
 */
function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

// A number written as text reads the way every amount of the app does (sign, exponent, white space
// around it); one a chart cannot draw (NaN, Infinity) is no reading.
function decimalOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !Util.isNumeric(value)) return null;
  // `Number` ignores ordinary white space at the ends but not U+0085, which would make the result
  // NaN, so that character is stripped as well.
  const n = Number(value.replace(/^[\s\u0085]+|[\s\u0085]+$/g, ''));
  // Text can look numeric and still overflow: "1e999" becomes Infinity and is turned away here.
  return Number.isFinite(n) ? n : null;
}

function labelOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}

/** The write-off series of an answer; null when an element cannot be read, so the chart keeps what it shows. */
export function ordinalSalesOf(data: unknown): OrdinalSales[] | null {
  if (!Array.isArray(data)) return null;
  const series: OrdinalSales[] = [];
  for (const element of data) {
    // One unreadable field rejects the whole answer, since skipping the element would leave a gap
    // nobody could see in the chart. The optional chaining sends an element without a record down
    // the same path. An empty array passes and gives an empty series, which is different from
    // null.
    const e = asRecord(element);
    const time = labelOf(e?.time);
    const num = integerOf(e?.num);
    const money = decimalOf(e?.money);
    if (time === null || num === null || money === null) return null;
    series.push({ time, num, money });
  }
  return series;
}

/** The trade series of an answer, `sales` read from its text; null when an element cannot be read. */
export function linearSalesOf(data: unknown): LinearSales[] | null {
  if (!Array.isArray(data)) return null;
  const series: LinearSales[] = [];
  for (const [index, element] of data.entries()) {
    const e = asRecord(element);
    const date = labelOf(e?.date);
    const num = integerOf(e?.num);
    const sales = decimalOf(e?.sales);
    if (date === null || num === null || sales === null) return null;
    series.push({ index, date, num, sales });
  }
  return series;
}

/**
 * The 36 pixels at the bottom leave room for the slider, which is 12 high and sits 6 above the
 * edge.
 */
const grid: GridComponentOption = { left: 16, right: 20, top: 28, bottom: 36, containLabel: true };
const valueAxis = {
  type: 'value' as const,
  axisLabel: { color: Colours.secondaryText, fontSize: 10 },
  splitLine: { lineStyle: { color: Colours.lightOutline } },
};
/**
 * Counts (single digits) on the left and amounts (hundreds) on the right: on one scale the counts
 * would lie flat on zero.
 */
function countAndAmountAxes(countName: string, amountName: string) {
  const named = { nameTextStyle: { color: Colours.secondaryText, fontSize: 10 } };
  // Array order is what `yAxisIndex` refers to: 0 is the count axis, 1 the amount axis.
  // `minInterval` keeps count ticks on whole numbers. The right axis hides its split lines, so
  // only the left one draws a grid.
  return [
    { ...valueAxis, ...named, name: countName, minInterval: 1, position: 'left' as const },
    { ...valueAxis, ...named, name: amountName, position: 'right' as const, splitLine: { show: false } },
  ];
}

const slider = { type: 'slider' as const, height: 12, bottom: 6, showDetail: false, brushSelect: false };

/** The view opens on the latest `inView` positions; slide back for earlier ones. */
export function latestInView(count: number, inView: number): { startValue: number; endValue: number } {
  // The window is always `inView` wide, even with fewer entries. With 7 entries and 4 in view, the
  // end is 6 and the start 3; with 2 entries, the end is 3 and the start 0, leaving empty room on
  // the right.
  const endValue = Math.max(count, inView) - 1;
  return { startValue: endValue - inView + 1, endValue };
}

/** Grouped bars over the time slots, the latest four in view; slide and pinch for the rest. */
export function _simpleBarTwo(series: OrdinalSales[]): ChartOption {
  // ECharts hands a label formatter a parameter object; this wrapper passes on just the data
  // index, so each series can look its value up in `series`.
  const label = (formatter: (i: number) => string) => ({
    show: true,
    position: 'top' as const,
    fontSize: 10,
    color: '#373737',
    formatter: ({ dataIndex }: { dataIndex: number }) => formatter(dataIndex),
  });
  // An empty series still gets one category, "0", so the axis has something to show. Both zoom
  // entries need the same window, as they control the same x axis.
  return {
    animationDurationUpdate: 300,
    grid,
    xAxis: {
      type: 'category',
      data: series.length > 0 ? series.map((s) => s.time) : ['0'],
      axisLabel: { color: Colours.secondaryText, fontSize: 10, interval: 0 },
      axisTick: { alignWithLabel: true },
    },
    yAxis: countAndAmountAxes('订单数', '交易额'),
    dataZoom: [
      { type: 'inside', xAxisIndex: 0, ...latestInView(series.length, BARS_IN_VIEW), zoomLock: false },
      { ...slider, xAxisIndex: 0, ...latestInView(series.length, BARS_IN_VIEW) },
    ],
    series: [
      {
        type: 'bar',
        name: '订单数',
        data: series.map((s) => s.num),
        itemStyle: { color: Colors.orders },
        label: label((i) => String(series[i]?.num ?? '')),
      },
      {
        type: 'bar',
        name: '交易额',
        yAxisIndex: 1,
        data: series.map((s) => s.money),
        itemStyle: { color: Colors.takings },
        label: label((i) => (series[i] ? shortestDoubleText(series[i].money) : '')),
      },
    ],
  };
}

/** Lines over the answer's positions, the latest five in view, each tick labelled with its date. */
export function _simpleBar(series: LinearSales[]): ChartOption {
  // Ticks past the last element have no date and show their number: with two elements, ticks 2 to
  // 4 read "2", "3" and "4".
  const dateAt = (value: number) => series[value]?.date ?? String(value);
  // The x axis is numeric, so every point carries its position: the values 20 and 8.5 become [0,
  // 20] and [1, 8.5].
  const line = (name: string, color: string, values: number[], yAxisIndex: number): LineSeriesOption => ({
    type: 'line',
    name,
    yAxisIndex,
    data: values.map((v, i) => [i, v]),
    symbol: 'circle',
    symbolSize: 10,
    showAllSymbol: true,
    itemStyle: { color },
    lineStyle: { color, width: 2 },
    // The points at the ends of the view sit on the grid's edge; draw them whole.
    clip: false,
  });
  // The axis reaches at least position 4, so a short answer still fills a five-point window; ten
  // elements take it to 9. An interval of 1 puts ticks on whole positions, which `dateAt` needs to
  // find an element. With `filterMode` 'none' the points outside the window stay in the data, so a
  // line runs on towards its neighbour beyond the edge.
  return {
    animationDurationUpdate: 300,
    grid,
    xAxis: {
      type: 'value',
      min: 0,
      max: Math.max(POINTS_IN_VIEW - 1, series.length - 1),
      interval: 1,
      axisLabel: { color: Colours.secondaryText, fontSize: 10, formatter: (value: number) => dateAt(value) },
      axisLine: { onZero: false, lineStyle: { color: Colours.secondaryText } },
      splitLine: { show: false },
    },
    yAxis: countAndAmountAxes('成交量', '交易总额').map((axis) => ({
      ...axis,
      axisLine: { show: false },
      axisTick: { show: false },
    })),
    dataZoom: [
      { type: 'inside', xAxisIndex: 0, ...latestInView(series.length, POINTS_IN_VIEW), filterMode: 'none' },
      { ...slider, xAxisIndex: 0, ...latestInView(series.length, POINTS_IN_VIEW), filterMode: 'none' },
    ],
    series: [
      line(
        '成交量',
        Colors.deals,
        series.map((s) => s.num),
        0,
      ),
      line(
        '交易总额',
        Colors.trade,
        series.map((s) => s.sales),
        1,
      ),
    ],
  };
}

function Chart({ option, label }: { option: ChartOption; label: string }) {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<ECharts | null>(null);

  // This effect must stay above the one that sets the option: effects run in order, so on mount
  // the instance exists by the time the first option arrives. The empty dependency list keeps that
  // instance across option changes.
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const instance = init(el);
    chart.current = instance;
    const observer =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => instance.resize());
    observer?.observe(el);
    return () => {
      // The observer stops first, so that no resize can reach an instance already disposed of.
      observer?.disconnect();
      instance.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    // `setOption` merges into the existing chart, which lets a new period animate from the old
    // one. It also applies the option's zoom window again.
    chart.current?.setOption(option);
  }, [option]);

  return <div ref={host} className="statis-chart" role="img" aria-label={label} />;
}

/**
 * Each item is a colour followed by a name. The name serves as the React key, so names within one
 * legend must differ.
 */
function Legend({ items }: { items: [string, string][] }) {
  return (
    <div className="statis-legend">
      {items.map(([color, name]) => (
        <span key={name} className="statis-legend-item">
          <span className="statis-legend-mark" style={{ background: color }} />
          {name}
        </span>
      ))}
    </div>
  );
}

function PeriodSelector({ index, onSelect }: { index: number; onSelect: (index: number) => void }) {
  return (
    <SegmentedTabs
      names={PERIODS}
      index={index}
      onSelect={onSelect}
      className="statis-period"
      tabClass="statis-period-part"
    />
  );
}

/** Write-off statistics per time slot and trade statistics per date for the chosen period. */
export function HomeStatisPage() {
  // The latest period chosen wins; an empty or unreadable answer clears its chart.
  const [bars, barState] = useListController<number, OrdinalSales>(() => ({
    filter: 0,
    // The index counts from 0 and the request from 1, hence `index + 1`. The shop id is read at
    // each request, not once on mounting.
    fetchPage: async (index) => {
      const resp = await DioUtils.instance.post('shop/statistics/query', {
        params: { shopId: PrefStore.getString(PrefKeys.shop_Id), type: index + 1 },
      });
      const series = resp.code === 0 ? ordinalSalesOf(resp.data) : null;
      // An empty array is truthy, so an answer without elements counts as a success with no rows;
      // only null, from a non-zero code or an unreadable element, reports a failure.
      return series ? { ok: true, rows: series } : { ok: false };
    },
  }));
  const [lines, lineState] = useListController<number, LinearSales>(() => ({
    filter: 0,
    fetchPage: async (index) => {
      const resp = await DioUtils.instance.get('appZH/statistics/selectMerchantStatistics', {
        params: { shopId: PrefStore.getString(PrefKeys.shop_Id), dateType: index + 1, orderType: '0' },
      });
      const series = resp.code === 0 ? linearSalesOf(resp.data) : null;
      return series ? { ok: true, rows: series } : { ok: false };
    },
  }));
  // The option keeps its identity while the rows stay the same array. Building it on every render
  // would make `Chart` set it again and throw the user's zoom back to the opening window.
  const barOption = useMemo(() => _simpleBarTwo([...barState.rows]), [barState.rows]);
  const lineOption = useMemo(() => _simpleBar([...lineState.rows]), [lineState.rows]);
  // The selector follows the bar controller alone, which holds for both charts only because
  // `choosePeriod` gives the two controllers the same index.
  const periodIndex = barState.filter;

  const choosePeriod = (index: number) => {
    void bars.setFilter(index);
    void lines.setFilter(index);
  };

  return (
    <div className="statis-page">
      <AppBarItem title="统计" />
      <div className="statis-body">
        <div className="statis-header">
          <span className="statis-heading">核销统计</span>
          <PeriodSelector index={periodIndex} onSelect={choosePeriod} />
        </div>
        <div className="statis-card">
          <Chart option={barOption} label="核销统计" />
          <Legend
            items={[
              [Colors.orders, '订单数'],
              [Colors.takings, '交易额'],
            ]}
          />
        </div>
        <div className="statis-header">
          <span className="statis-heading">交易统计</span>
        </div>
        <div className="statis-card">
          <Chart option={lineOption} label="交易统计" />
          <Legend
            items={[
              [Colors.deals, '成交量'],
              [Colors.trade, '交易总额'],
            ]}
          />
        </div>
      </div>
    </div>
  );
}
