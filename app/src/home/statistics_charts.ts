import type { BarSeriesOption, LineSeriesOption } from 'echarts/charts';
import type { DataZoomComponentOption, GridComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import { Colours } from '../res/styles';
import { shortestDoubleText } from '../util/util';
import type { LinearSales, OrdinalSales } from './statistics_series';

export type ChartOption = ComposeOption<
  BarSeriesOption | LineSeriesOption | GridComponentOption | DataZoomComponentOption
>;

// Axes and grid lines take the palette's secondary text and light outline.
export const Colors = { orders: '#33E3FF', takings: '#366CFE', deals: '#BB7AFF', trade: '#65A8FF' } as const;

const BARS_IN_VIEW = 4;
const POINTS_IN_VIEW = 5;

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
  return [
    { ...valueAxis, ...named, name: countName, minInterval: 1, position: 'left' as const },
    { ...valueAxis, ...named, name: amountName, position: 'right' as const, splitLine: { show: false } },
  ];
}

const slider = { type: 'slider' as const, height: 12, bottom: 6, showDetail: false, brushSelect: false };

/** The view opens on the latest `inView` positions; slide back for earlier ones. */
export function latestInView(count: number, inView: number): { startValue: number; endValue: number } {
  const endValue = Math.max(count, inView) - 1;
  return { startValue: endValue - inView + 1, endValue };
}

/** Grouped bars over the time slots, the latest four in view; slide and pinch for the rest. */
export function _simpleBarTwo(series: OrdinalSales[]): ChartOption {
  const label = (formatter: (i: number) => string) => ({
    show: true,
    position: 'top' as const,
    fontSize: 10,
    color: '#373737',
    formatter: ({ dataIndex }: { dataIndex: number }) => formatter(dataIndex),
  });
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
  const dateAt = (value: number) => series[value]?.date ?? String(value);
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
