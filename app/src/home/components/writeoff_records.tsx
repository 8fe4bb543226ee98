/*
 * Shows the write-off records of a shop with their sums, filtered by period, by kind and, for
 * those with the right, by operator. The filter lives in the list controller: the selectors hand
 * it a whole new filter, it loads through fetchPage, and the rows and sums come back in its state
 * to be drawn by the list and the sums panel. The export button receives the same filter. Two
 * things besides the filter refresh the list from here: returning from a detail on which a record
 * was reversed, and live events that touch the shown kind, gathered by a short timer.
 */
import { useEffect, useRef, useState } from 'react';
import { allows } from '../../../../shared/rights';
import { useListController } from '../../common/list_controller';
import { storedRights } from '../../common/merchant_record';
import { showActionSheet } from '../../components/action_sheet';
import { AppBar } from '../../components/app_bar';
import { ListView } from '../../components/list_view';
import { NoDataPage } from '../../components/no_data_page';
import { SegmentedTabs } from '../../components/segmented_tabs';
import { useRouteAware } from '../../navigator/hooks';
import { type ScreenContext, useScreenContext } from '../../navigator/screen_context';
import { recordChangeOf, useLiveEvent } from '../../net/live_events';
import { fetchShopClerks, type OperatorChoice, operatorChoices } from '../../net/operators';
import { HomeRouteUtil } from '../home_route_util';
import { fetchWriteoffPage } from '../writeoff_requests';
import { PeriodSelector } from './period_selector';
import { WriteoffExport } from './writeoff_export';
import {
  recordStatusOf,
  reversedSumsText,
  rowTexts,
  type SumsColumn,
  sumsColumns,
  verifyTypeOf,
  type WriteoffKind,
  type WriteoffRecord,
  type WriteoffSums,
} from './writeoff_record';
import './writeoff_records.css';
import { useRequestClient } from '../../net/request_client_context';

/**
 * The order of the names is a rule: index 1 must be 优惠券, as verifyTypeOf sends the coupon code for
 * 1 and the welfare code for anything else.
 */
function TypeSwitch({ index, onChanged }: { index: number; onChanged: (index: number) => void }) {
  return (
    <div className="writeoff-switch-bar">
      <SegmentedTabs
        names={['福利金', '优惠券']}
        index={index}
        onSelect={onChanged}
        className="writeoff-switch"
        tabClass="writeoff-switch-half"
      />
    </div>
  );
}

function SumsPanel({ columns, reversed }: { columns: SumsColumn[]; reversed: string | null }) {
  return (
    <div className="writeoff-sums-block">
      <div className="writeoff-sums">
        {columns.map((column, i) => (
          <div
            key={column.label}
            className={i > 0 ? 'writeoff-sums-column writeoff-sums-divided' : 'writeoff-sums-column'}
          >
            <div className="writeoff-sums-value">{column.value}</div>
            <div className="writeoff-sums-label">{column.label}</div>
          </div>
        ))}
      </div>
      {reversed !== null && <div className="writeoff-sums-reversed">{reversed}</div>}
    </div>
  );
}

const ALL_OPERATORS = '全部操作员';

/** The owner's choice of whose records to see: everyone's, or one operator's. */
function OperatorPicker({
  context,
  selected,
  rows,
  onChanged,
}: {
  context: ScreenContext;
  /**
   * Null stands for everyone.
   */
  selected: OperatorChoice | null;
  /**
   * The rows loaded so far, a second source of operators beside the fetched clerks.
   */
  rows: readonly WriteoffRecord[];
  onChanged: (choice: OperatorChoice | null) => void;
}) {
  const client = useRequestClient();
  const open = async () => {
    // Without a clerk list the choices rest on the rows alone.
    const clerks = (await fetchShopClerks(client)) ?? [];
    // The screen may have been left while the clerks were loading; no sheet is opened then.
    if (!context.isShown()) return;
    const choices = operatorChoices(clerks, rows);
    // The current operator may be in neither source, for example after a change of period replaced
    // the rows; putting it first keeps it on offer.
    if (selected && !choices.some((c) => c.id === selected.id)) choices.unshift(selected);
    const index = await showActionSheet(
      context,
      [{ label: ALL_OPERATORS }, ...choices.map((c) => ({ label: c.name }))],
      '按操作员查看',
    );
    // Closing without a choice must return before the index is used: null - 1 is -1, which finds
    // no choice and would reset the filter to everyone.
    if (index === null) return;
    // Entry 0 is the added 全部操作员, so entry 2 of the sheet is choices[1].
    onChanged(index === 0 ? null : (choices[index - 1] ?? null));
  };
  return (
    <div className="writeoff-operator-bar">
      <button type="button" className="plain-button writeoff-operator" onClick={() => void open()}>
        <span>操作员：{selected?.name ?? '全部'}</span>
        <span className="writeoff-operator-caret" aria-hidden="true">
          ▾
        </span>
      </button>
    </div>
  );
}

function _getListWidgets(record: WriteoffRecord, onTap: () => void, key: number) {
  const texts = rowTexts(record);
  const status = recordStatusOf(record);
  return (
    <button type="button" key={key} className="plain-button writeoff-row" onClick={onTap}>
      <div className="writeoff-row-time">{texts.time}</div>
      <div className="writeoff-row-tile">
        <div className="writeoff-row-main">
          <div className="writeoff-row-title">{texts.title}</div>
          <div className={status.failed ? 'writeoff-row-status writeoff-row-failed' : 'writeoff-row-status'}>
            {status.text}
          </div>
        </div>
        <div className="writeoff-row-side">
          <div className="writeoff-row-trailing">{texts.trailing}</div>
          {texts.operator !== '' && <div className="writeoff-row-operator">{texts.operator}</div>}
        </div>
      </div>
    </button>
  );
}

export interface WriteoffRecordsProps {
  kind: WriteoffKind;
}

/**
 * rank indexes PERIODS; type indexes the 福利金/优惠券 switch and stays 0 on screens without it.
 */
type Filter = { rank: number; type: number; operator: OperatorChoice | null };

/** The write-off record list shared by the three record screens. */
export function WriteoffRecords({ kind }: WriteoffRecordsProps) {
  const context = useScreenContext();
  const client = useRequestClient();
  const [list, state] = useListController<Filter, WriteoffRecord, WriteoffSums>(() => ({
    filter: { rank: 0, type: 0, operator: null },
    // Works from the filter passed in, and leaves operatorId out of the request when nobody is
    // chosen.
    fetchPage: (filter, pageNum) =>
      fetchWriteoffPage(
        client,
        {
          rank: String(filter.rank),
          verifyType: verifyTypeOf(kind, filter.type),
          ...(filter.operator ? { operatorId: String(filter.operator.id) } : {}),
        },
        pageNum,
      ),
  }));
  const { rank, type, operator } = state.filter;
  // A clerk's records are its own (the platform sees to it); only the owner picks an operator.
  const [pickOperator] = useState(() => allows(storedRights(), 'readAllOperators'));
  // Set by the callback given to the detail page and read on return; a ref is enough, since the
  // change itself needs no redraw.
  const reversedHere = useRef(false);

  // A record reversed on its detail shows as reversed on return, and the sums count it out.
  useRouteAware({
    didPopNext: () => {
      if (!reversedHere.current) return;
      // Cleared first, so a later return without a reversal does not load the list again.
      reversedHere.current = false;
      void list.refresh();
    },
  });

  // Takes a whole filter, so each caller repeats the two values it leaves alone: choosing 上周 with
  // 优惠券 open gives rank 3, type 1 and the same operator.
  const changeFilter = (next: Filter) => void list.setFilter(next);

  // The shop's events name no member, so the rows come from the list again: once for a burst of them.
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a refresh that is still waiting when the screen goes away.
  useEffect(() => () => clearTimeout(refreshTimer.current), []);
  useLiveEvent((event) => {
    const change = recordChangeOf(event);
    const shown = state.filter;
    const touches =
      event.type === 'reset' || (change !== null && change.verifyType === verifyTypeOf(kind, shown.type));
    // Ranks 1 and 3 are 昨日 and 上周; while either is shown no event starts a refresh, not even a
    // reset.
    if (!touches || shown.rank === 1 || shown.rank === 3) return;
    // Each event restarts the wait: events at 0, 100 and 200 ms lead to one refresh at 500 ms.
    clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => void list.refresh(), 300);
  });

  const openDetail = (record: WriteoffRecord) =>
    HomeRouteUtil.goWriteoffRecordPage(context, record, () => {
      // Only noted here; the refresh waits until this screen is on top again.
      reversedHere.current = true;
    });

  return (
    <div className="writeoff-page">
      <AppBar
        title="核销记录"
        actions={
          <>
            <WriteoffExport
              context={context}
              rank={rank}
              verifyType={verifyTypeOf(kind, type)}
              operatorId={operator ? String(operator.id) : undefined}
            />
            <PeriodSelector
              context={context}
              index={rank}
              onChanged={(r) => changeFilter({ rank: r, type, operator })}
            />
          </>
        }
      />
      {kind === 'welfareOrCoupon' && (
        <TypeSwitch index={type} onChanged={(t) => changeFilter({ rank, type: t, operator })} />
      )}
      {pickOperator && (
        <OperatorPicker
          context={context}
          selected={operator}
          rows={state.rows}
          onChanged={(o) => changeFilter({ rank, type, operator: o })}
        />
      )}
      <SumsPanel
        columns={sumsColumns(kind, type, state.extra)}
        reversed={reversedSumsText(kind, state.extra)}
      />
      <ListView
        className="writeoff-list"
        list={list}
        state={state}
        renderRow={(record, i) => _getListWidgets(record, () => openDetail(record), i)}
        empty={<NoDataPage imageName="nodata/ic_nodata_0.png" />}
      />
    </div>
  );
}
