/*
 * Shows two ECharts charts for one chosen period: write-offs per time slot and trade per date. The
 * period is not kept in a state of its own: it is the filter of two list controllers, and choosing
 * a tab sets both, which leads each to its own request. A reply is turned into a checked series,
 * the series into a memoised chart option, and the option is pushed into a chart instance that
 * lives as long as its element. The two requests are independent, so one chart can be filled while
 * the other still waits.
 */
import { BarChart, LineChart } from 'echarts/charts';
import { DataZoomInsideComponent, DataZoomSliderComponent, GridComponent } from 'echarts/components';
import { type ECharts, init, use } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import { useEffect, useMemo, useRef } from 'react';
import { merchantStatistics, statisticsQuery } from '../../../shared/contract/statistics';
import { useListController } from '../common/list_controller';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { AppBar } from '../components/app_bar';
import { SegmentedTabs } from '../components/segmented_tabs';
import { useRequestClient } from '../net/request_client_context';
import { _simpleBar, _simpleBarTwo, type ChartOption, Colors } from './statistics_charts';
import { type LinearSales, linearSalesOf, type OrdinalSales, ordinalSalesOf } from './statistics_series';
import './statistics_page.css';

export { _simpleBar, _simpleBarTwo } from './statistics_charts';
export { linearSalesOf, ordinalSalesOf } from './statistics_series';

// The core build of ECharts knows no chart types, components or renderer until they are
// registered, so this runs at module load, before any `init`. A new series type or component used
// by an option must be added here too.
use([BarChart, LineChart, GridComponent, DataZoomInsideComponent, DataZoomSliderComponent, CanvasRenderer]);

/**
 * The order is part of the requests: position plus one is sent as the period, so the second name,
 * index 1, sends 2. Reordering the names changes what is fetched.
 */
export const PERIODS = ['近一周', '近三月', '近半年'] as const;

function Chart({ option, label }: { option: ChartOption; label: string }) {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<ECharts | null>(null);

  // Declared before the effect that sets the option, because effects of a component run in order:
  // on mount the instance must exist when the first option arrives.
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const instance = init(el);
    chart.current = instance;
    // Where `ResizeObserver` does not exist the chart is still drawn, but does not follow changes
    // in its element's size.
    const observer =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => instance.resize());
    observer?.observe(el);
    return () => {
      // Observing ends before the instance is disposed, so no resize reaches a disposed chart.
      observer?.disconnect();
      instance.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    chart.current?.setOption(option);
  }, [option]);

  return <div ref={host} className="statistics-chart" role="img" aria-label={label} />;
}

function Legend({ items }: { items: [string, string][] }) {
  return (
    <div className="statistics-legend">
      {items.map(([color, name]) => (
        <span key={name} className="statistics-legend-item">
          <span className="statistics-legend-mark" style={{ background: color }} />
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
      className="statistics-period"
      tabClass="statistics-period-part"
    />
  );
}

/** Write-off statistics per time slot and trade statistics per date for the chosen period. */
export function StatisticsPage() {
  const client = useRequestClient();
  // The latest period chosen wins; an empty or unreadable answer clears its chart.
  const [bars, barState] = useListController<number, OrdinalSales>(() => ({
    filter: 0,
    // The shop id is read at each fetch, not once at mount. A series that comes back null is
    // reported as a failed page instead of as rows.
    fetchPage: async (index) => {
      const reply = await client.call(statisticsQuery, {
        params: { shopId: PrefStore.getString(PrefKeys.shop_Id), type: index + 1 },
      });
      const series = ordinalSalesOf(reply);
      return series ? { ok: true, rows: series } : { ok: false };
    },
  }));
  const [lines, lineState] = useListController<number, LinearSales>(() => ({
    filter: 0,
    fetchPage: async (index) => {
      const reply = await client.call(merchantStatistics, {
        params: { shopId: PrefStore.getString(PrefKeys.shop_Id), dateType: index + 1, orderType: '0' },
      });
      const series = linearSalesOf(reply);
      return series ? { ok: true, rows: series } : { ok: false };
    },
  }));
  // Memoised on the rows themselves, so a render for another reason keeps the same option object
  // and does not trigger `setOption` again. The spread hands the chart builder its own array.
  const barOption = useMemo(() => _simpleBarTwo([...barState.rows]), [barState.rows]);
  const lineOption = useMemo(() => _simpleBar([...lineState.rows]), [lineState.rows]);
  // The selector follows the bars' filter alone; this holds for both charts as long as the two
  // filters are set together, as `choosePeriod` does.
  const periodIndex = barState.filter;

  const choosePeriod = (index: number) => {
    void bars.setFilter(index);
    void lines.setFilter(index);
  };

  return (
    <div className="statistics-page">
      <AppBar title="统计" />
      <div className="statistics-body">
        <div className="statistics-header">
          <span className="statistics-heading">核销统计</span>
          <PeriodSelector index={periodIndex} onSelect={choosePeriod} />
        </div>
        <div className="statistics-card">
          <Chart option={barOption} label="核销统计" />
          <Legend
            items={[
              [Colors.orders, '订单数'],
              [Colors.takings, '交易额'],
            ]}
          />
        </div>
        <div className="statistics-header">
          <span className="statistics-heading">交易统计</span>
        </div>
        <div className="statistics-card">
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
