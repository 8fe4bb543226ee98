import { useEffect, useState, useSyncExternalStore } from 'react';
import { BehaviorSubject, catchError, from, map, type ObservableInput, of, Subject, switchMap } from 'rxjs';
import { type Bloc, useBloc } from './bloc';
import { debugPrint } from './debug';

/** What one page request yields: its rows (and anything shown beside them), or a failure. */
export type ListAnswer<Row, Extra> = { ok: true; rows: Row[]; extra?: Extra } | { ok: false };

/** The answer a list state carries: its rows on success, a failure otherwise. */
export function listAnswerOf<Row, Extra = never>(
  status: 'success' | 'failure',
  rows: Row[],
  extra?: Extra,
): ListAnswer<Row, Extra> {
  return status === 'success' ? { ok: true, rows, extra } : { ok: false };
}

export type ListStatus = 'loading' | 'rows' | 'empty' | 'failed';

export interface ListSnapshot<Filter, Row, Extra> {
  readonly filter: Filter;
  readonly status: ListStatus;
  readonly rows: readonly Row[];
  /** What the latest first page brought beside its rows (sums, a total); null until then. */
  readonly extra: Extra | null;
  /** A full page came last, so reaching the end asks for the next one. */
  readonly hasMore: boolean;
  /** A pull is under way; the rows shown are the old ones until the new ones arrive. */
  readonly refreshing: boolean;
}

export interface ListControllerOptions<Filter, Row, Extra> {
  filter: Filter;
  /** Asks for one page (counted from 1) of the filter. */
  fetchPage: (filter: Filter, pageNum: number) => ObservableInput<ListAnswer<Row, Extra>>;
  /** Rows in a full page; null for a list that comes in one answer. */
  pageSize: number | null;
  /** Whether `useListController` asks for the first page after the first frame; true unless said. */
  autoLoad?: boolean;
}

type Mode = 'first' | 'refresh' | 'more';
type Ask<Filter> = {
  generation: number;
  filter: Filter;
  pageNum: number;
  mode: Mode;
  settle: (ok: boolean) => void;
};

/**
 * The one controller behind every list: it owns the filter, the page counter and the end rule, tells
 * loading, rows, empty and failed apart, and keeps only answers to its latest request, so a late page
 * of an old filter never lands under the new one.
 */
export class ListController<Filter, Row, Extra = never> {
  private readonly asks = new Subject<Ask<Filter>>();
  private readonly snapshots: BehaviorSubject<ListSnapshot<Filter, Row, Extra>>;
  private generation = 0;
  private pageNum = 0;
  private pending: Ask<Filter> | null = null;
  private closed = false;

  constructor(private readonly options: ListControllerOptions<Filter, Row, Extra>) {
    this.snapshots = new BehaviorSubject<ListSnapshot<Filter, Row, Extra>>({
      filter: options.filter,
      status: 'loading',
      rows: [],
      extra: null,
      hasMore: false,
      refreshing: false,
    });
    // switchMap lets go of the answer still on its way whenever a newer request starts.
    this.asks
      .pipe(
        switchMap((ask) =>
          from(options.fetchPage(ask.filter, ask.pageNum)).pipe(
            catchError((error: unknown) => {
              debugPrint(`列表加载失败：${String(error)}`);
              return of({ ok: false } as ListAnswer<Row, Extra>);
            }),
            map((answer) => ({ ask, answer })),
          ),
        ),
      )
      .subscribe(({ ask, answer }) => this.take(ask, answer));
  }

  get autoLoad(): boolean {
    return this.options.autoLoad !== false;
  }

  /** Whether anything was asked for yet. */
  get started(): boolean {
    return this.generation > 0;
  }

  get state(): ListSnapshot<Filter, Row, Extra> {
    return this.snapshots.value;
  }

  subscribe(listener: (state: ListSnapshot<Filter, Row, Extra>) => void): () => void {
    const s = this.snapshots.subscribe(listener);
    return () => s.unsubscribe();
  }

  /** Starts again from page 1 of the filter, showing the loading state until it answers. */
  setFilter(filter: Filter): Promise<boolean> {
    this.publish({ filter, status: 'loading', rows: [], extra: null, hasMore: false, refreshing: false });
    return this.ask(filter, 1, 'first');
  }

  /** Page 1 again; what is shown stays until the answer replaces it. Settles with whether it arrived. */
  refresh(): Promise<boolean> {
    const state = this.state;
    if (state.status === 'loading') return this.setFilter(state.filter);
    this.publish({ ...state, refreshing: true });
    return this.ask(state.filter, 1, 'refresh');
  }

  /** The next page, when the last one was full and nothing else is on its way. */
  loadMore(): Promise<boolean> {
    const state = this.state;
    if (!state.hasMore || this.pending || state.status !== 'rows') return Promise.resolve(false);
    return this.ask(state.filter, this.pageNum + 1, 'more');
  }

  /** Forgets any answer on its way; what is shown stays. */
  cancel(): void {
    this.generation += 1;
    this.pending?.settle(false);
    this.pending = null;
    if (this.state.refreshing) this.publish({ ...this.state, refreshing: false });
  }

  /** Changes rows shown without asking the server (a message marked read). */
  updateRows(change: (row: Row) => Row): void {
    this.publish({ ...this.state, rows: this.state.rows.map(change) });
  }

  close(): void {
    if (this.closed) return;
    this.cancel();
    this.closed = true;
    this.asks.complete();
    this.snapshots.complete();
  }

  private ask(filter: Filter, pageNum: number, mode: Mode): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    this.pending?.settle(false);
    this.generation += 1;
    return new Promise((settle) => {
      const ask = { generation: this.generation, filter, pageNum, mode, settle };
      this.pending = ask;
      this.asks.next(ask);
    });
  }

  private take(ask: Ask<Filter>, answer: ListAnswer<Row, Extra>): void {
    if (ask.generation !== this.generation || this.closed) return;
    this.pending = null;
    const state = this.state;
    const { pageSize } = this.options;
    if (!answer.ok) {
      // A failed next page or pull keeps the rows; a failed first page has none to keep.
      const status = ask.mode === 'first' ? 'failed' : state.status;
      this.publish({ ...state, status, refreshing: false });
      ask.settle(false);
      return;
    }
    const rows = ask.mode === 'more' ? [...state.rows, ...answer.rows] : answer.rows;
    this.pageNum = ask.pageNum;
    this.publish({
      filter: state.filter,
      status: rows.length > 0 ? 'rows' : 'empty',
      rows,
      // A pull whose side answer failed keeps what it showed; a new filter has nothing to keep.
      extra: answer.extra ?? (ask.mode === 'first' ? null : state.extra),
      hasMore: pageSize !== null && answer.rows.length >= pageSize,
      refreshing: false,
    });
    ask.settle(true);
  }

  private publish(state: ListSnapshot<Filter, Row, Extra>): void {
    if (!this.closed) this.snapshots.next(state);
  }
}

/**
 * A list controller made once for the component, loading its first page after the first frame, and
 * closed on unmount; the component redraws on every change.
 */
export function useListController<Filter, Row, Extra = never>(
  create: () => ListControllerOptions<Filter, Row, Extra>,
): [ListController<Filter, Row, Extra>, ListSnapshot<Filter, Row, Extra>] {
  const [controller] = useState(() => new ListController(create()));
  useEffect(() => {
    const t = setTimeout(() => {
      if (!controller.started && controller.autoLoad) void controller.setFilter(controller.state.filter);
    }, 0);
    return () => {
      clearTimeout(t);
      controller.close();
    };
  }, [controller]);
  const state = useSyncExternalStore(
    (onChange) => controller.subscribe(() => onChange()),
    () => controller.state,
  );
  return [controller, state];
}

/** Rows in a full page of every paged list of the app. */
export const LIST_PAGE_SIZE = 20;

/**
 * An unfiltered paged list read through a bloc made by `createBloc` for the component: `pageEvent` asks
 * for one page (its number as text), `answerOf` reads the state that answers it, or gives null for a
 * state that is no page.
 */
export function useBlocList<Event, State, Row>(
  createBloc: () => Bloc<Event, State>,
  pageEvent: (pageNum: string) => Event,
  answerOf: (state: State) => ListAnswer<Row, never> | null,
): [ListController<null, Row>, ListSnapshot<null, Row, never>] {
  const bloc = useBloc(createBloc);
  return useListController<null, Row>(() => ({
    filter: null,
    pageSize: LIST_PAGE_SIZE,
    fetchPage: (_none, pageNum) =>
      bloc.answer(pageEvent(String(pageNum))).pipe(map((state) => answerOf(state) ?? { ok: false })),
  }));
}
