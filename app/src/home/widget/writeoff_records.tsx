/*
 * Shows a shop's write-off records with their sums above, narrowed by a period menu in the title
 * bar and, for one kind, a two-way type switch. Loads run through HomeBloc: loadData dispatches
 * one event for the list and one for the sums, and the bloc listener puts the answers into state.
 * The filter and the page number live in refs, so delayed callbacks read their current values,
 * while rankIndex and typeIndex mirror the filter for drawing. A refresh or a filter change goes
 * back to page 1 before loading; scrolling on asks for whatever page the ref has reached.
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener } from '../../common/bloc';
import { PrefKeys, PrefStore } from '../../common/pref_store';
import { useAfterFirstFrame } from '../../navigator/hooks';
import { type ScreenContext, useScreenContext } from '../../navigator/screen_context';
import { AppBarItem } from '../../widget/appbar_item';
import { NoDataPage } from '../../widget/no_data_page';
import { RefreshController, RefreshList } from '../../widget/refresh_list';
import { HomeBloc } from '../bloc/home_bloc';
import { HomeWriteOffEvent, HomeWriteOffListEvent } from '../bloc/home_event';
import {
  type HomeState,
  HomeWriteOffListState,
  HomeWriteOffState,
  type JsonRecord,
  PostStatus,
} from '../bloc/home_state';
import { HomeRouteUtil } from '../home_route_util';
import {
  PERIODS,
  rowTexts,
  type SumsColumn,
  sumsColumns,
  verifyTypeOf,
  type WriteoffKind,
  writeStatusOf,
} from './writeoff_record';
import './writeoff_records.css';

/**
 * Kept as a string, like the other fields loadData puts into the list event.
 */
const PAGE_SIZE = '20';
const FILTER_RELOAD_DELAY = 100;
/**
 * Milliseconds a pull to refresh stays pending, however soon the answer comes.
 */
const REFRESH_HOLD = 1000;

function CalendarIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3.5" y="5" width="17" height="15" rx="2" fill="none" stroke="#FFFFFF" strokeWidth="1.8" />
      <path d="M3.5 10h17M8 3v4M16 3v4" stroke="#FFFFFF" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Reports the tapped position in PERIODS, not the name; that index is what later travels as the
 * rank. The names serve as React keys, so they have to differ.
 */
function PeriodMenu({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  return (
    <div className="writeoff-period-menu" role="listbox" aria-label="时间段">
      {PERIODS.map((name, i) => (
        <div
          key={name}
          role="option"
          aria-selected={i === selected}
          className={i === selected ? 'writeoff-period-item writeoff-period-item-on' : 'writeoff-period-item'}
          onClick={() => onSelect(i)}
        >
          {name}
        </div>
      ))}
    </div>
  );
}

/** The drop-down of the title bar; its menu is a popup route, so back closes it. */
export function PeriodSelector({
  context,
  index,
  onChanged,
}: {
  context: ScreenContext;
  index: number;
  onChanged: (index: number) => void;
}) {
  const face = useRef<HTMLButtonElement>(null);
  const open = () => {
    // Measured at each opening, so the menu hangs from the button's current place. With a window
    // 390 wide and the button's right edge at 380, the menu sits 10 from the right; at 386 the gap
    // would be 4 and is raised to 8.
    const rect = face.current?.getBoundingClientRect();
    const route = context.navigator.pushPopup(
      <div
        className="writeoff-period-anchor"
        style={{
          top: rect ? rect.bottom : 56,
          right: rect ? Math.max(8, window.innerWidth - rect.right) : 8,
        }}
      >
        <PeriodMenu
          selected={index}
          onSelect={(i) => {
            // The popup is taken away before the choice is reported. The callback can name route
            // because it runs on a tap, after pushPopup has returned.
            context.navigator.removeRoute(route);
            onChanged(i);
          }}
        />
      </div>,
      { barrierColor: 'transparent' },
    );
  };
  return (
    <button ref={face} type="button" className="writeoff-period" aria-haspopup="listbox" onClick={open}>
      <span>{PERIODS[index]}</span>
      <CalendarIcon />
    </button>
  );
}

/**
 * The index is a position in the two names below: 0 is 福利金 and 1 is 优惠券. changeFilter stores it as
 * the filter's type, which verifyTypeOf turns into the request's value.
 */
function TypeSwitch({ index, onChanged }: { index: number; onChanged: (index: number) => void }) {
  return (
    <div className="writeoff-switch-bar">
      <div className="writeoff-switch" role="tablist">
        {['福利金', '优惠券'].map((name, i) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={i === index ? 'writeoff-switch-half writeoff-switch-half-on' : 'writeoff-switch-half'}
            onClick={() => onChanged(i)}
          >
            {name}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Columns after the first get the divider class, so a single column has none. Labels are the keys
 * and must be distinct within one set.
 */
function SumsPanel({ columns }: { columns: SumsColumn[] }) {
  return (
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
  );
}

/**
 * Called as a plain function inside map rather than rendered as a component, which is why the key
 * comes in as an argument and is set on the root element here.
 */
function _getListWidgets(record: JsonRecord, onTap: () => void, key: number) {
  const texts = rowTexts(record);
  const status = writeStatusOf(record.isWrite);
  return (
    <div key={key} className="writeoff-row" onClick={onTap}>
      <div className="writeoff-row-time">{texts.time}</div>
      <div className="writeoff-row-tile">
        <div className="writeoff-row-main">
          <div className="writeoff-row-title">{texts.title}</div>
          <div className={status.failed ? 'writeoff-row-status writeoff-row-failed' : 'writeoff-row-status'}>
            {status.text}
          </div>
        </div>
        <div className="writeoff-row-trailing">{texts.trailing}</div>
      </div>
    </div>
  );
}

export interface WriteoffRecordsProps {
  kind: WriteoffKind;
}

/** The write-off record list shared by the three record screens. */
export function WriteoffRecords({ kind }: WriteoffRecordsProps) {
  const context = useScreenContext();
  const bloc = useBloc(() => new HomeBloc());
  // Created in a lazy state initialiser so that one controller serves every render; the list and
  // the bloc listener must share the same instance.
  const [controller] = useState(() => new RefreshController());
  const [records, setRecords] = useState<JsonRecord[]>([]);
  const [sums, setSums] = useState<JsonRecord | null>(null);
  const [rankIndex, setRankIndex] = useState(0);
  const [typeIndex, setTypeIndex] = useState(0);
  // The page the next request asks for. It moves on only when an answer brings rows.
  const pageNum = useRef(1);
  // The filter that requests use. A ref is needed because a state value captured by a timer would
  // still be that of the render which started it.
  const filter = useRef({ rank: 0, type: 0 });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // The same Set object changeFilter adds to, so the cleanup also sees timers started after this
    // effect ran. Clearing them keeps a delayed reload from running once the screen is gone.
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
    };
  }, []);

  const loadData = () => {
    const storeId = PrefStore.getString(PrefKeys.shop_Id);
    // The period index goes out as text, for example index 2 as "2".
    const rank = String(filter.current.rank);
    const verifyType = verifyTypeOf(kind, filter.current.type);
    bloc.dispatch(
      new HomeWriteOffListEvent({
        storeId,
        rank,
        verifyType,
        pageSize: PAGE_SIZE,
        pageNum: String(pageNum.current),
      }),
    );
    // The sums are asked for again with each page, using the same shop, period and type as the
    // list.
    bloc.dispatch(new HomeWriteOffEvent({ storeId, rank, verifyType }));
  };

  useBlocListener(bloc, (state: HomeState) => {
    if (state instanceof HomeWriteOffState) {
      setSums(state.sums);
      return;
    }
    // Other states of the bloc pass through here too and must not touch the list or its
    // controller.
    if (!(state instanceof HomeWriteOffListState)) return;
    if (state.status === PostStatus.failure) {
      // A failed load clears the rows whichever page it was for, so the no-data picture appears
      // and loading further is switched off until a refresh or a filter change.
      setRecords([]);
      controller.loadFailed();
      return;
    }
    // Taken before pageNum is raised below. Read inside the setRecords updater it could already be
    // 2, and the first page would be appended to the old rows instead of replacing them.
    const firstPage = pageNum.current === 1;
    if (state.records.length === 0) {
      controller.loadNoData();
    } else {
      pageNum.current += 1;
      controller.loadComplete();
    }
    // A first page starts from an empty array, so an empty answer clears the list. An empty later
    // page adds nothing and leaves the rows as they are.
    setRecords((shown) => (firstPage ? [] : shown).concat(state.records));
  });

  useAfterFirstFrame(loadData);

  // Empties the list at once and returns to page 1 before asking. The promise ends after
  // REFRESH_HOLD and does not wait for the answer, which arrives through the bloc listener.
  const _onRefresh = async () => {
    setRecords([]);
    pageNum.current = 1;
    loadData();
    await new Promise((resolve) => setTimeout(resolve, REFRESH_HOLD));
  };

  const _onLoading = () => {
    loadData();
  };

  // Takes the whole filter, so a caller changing one half passes the other from the ref. The
  // controls are redrawn at once, while the request waits FILTER_RELOAD_DELAY.
  const changeFilter = (next: { rank: number; type: number }) => {
    filter.current = next;
    setRankIndex(next.rank);
    setTypeIndex(next.type);
    pageNum.current = 1;
    const t = setTimeout(() => {
      timers.current.delete(t);
      setRecords([]);
      // Set again because an answer arriving during the delay may have moved the page on to 2.
      pageNum.current = 1;
      loadData();
    }, FILTER_RELOAD_DELAY);
    timers.current.add(t);
  };

  const openDetail = (record: JsonRecord) => HomeRouteUtil.goWriteOffDetailedPage(context, record);

  return (
    <div className="writeoff-page">
      <AppBarItem
        title="核销记录"
        actions={
          <PeriodSelector
            context={context}
            index={rankIndex}
            onChanged={(rank) => changeFilter({ rank, type: filter.current.type })}
          />
        }
      />
      {kind === 'welfareOrCoupon' && (
        <TypeSwitch
          index={typeIndex}
          onChanged={(type) => changeFilter({ rank: filter.current.rank, type })}
        />
      )}
      <SumsPanel columns={sumsColumns(kind, typeIndex, sums)} />
      <RefreshList
        className="writeoff-list"
        controller={controller}
        onRefresh={_onRefresh}
        onLoad={records.length > 0 ? _onLoading : undefined}
      >
        {records.length > 0 ? (
          records.map((record, i) => _getListWidgets(record, () => openDetail(record), i))
        ) : (
          <NoDataPage imageName="nodata/ic_nodata_0.png" />
        )}
      </RefreshList>
    </div>
  );
}
