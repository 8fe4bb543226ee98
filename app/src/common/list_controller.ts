import { useEffect, useState, useSyncExternalStore } from 'react';
import { debugPrint } from '../platform/debug';

/**
 * What one page request yields: its rows (and anything shown beside them), or a failure. `hasMore` says
 * another page may follow (a full page came); a list that comes in one answer leaves it out.
 */
export type ListAnswer<Row, Extra = never> =
  { ok: true; rows: Row[]; extra?: Extra; hasMore?: boolean } | { ok: false };

export type ListStatus = 'loading' | 'rows' | 'empty' | 'failed';

export interface ListSnapshot<Filter, Row, Extra> {
  readonly filter: Filter;
  readonly status: ListStatus;
  readonly rows: readonly Row[];
  /** What the latest first page brought beside its rows (sums, a total); null until then. */
  readonly extra: Extra | null;
  /** The last page said another may follow, so reaching the end asks for it. */
  readonly hasMore: boolean;
  /** A pull is under way; the rows shown are the old ones until the new ones arrive. */
  readonly refreshing: boolean;
}

export interface ListControllerOptions<Filter, Row, Extra> {
  filter: Filter;
  /** Asks for one page (counted from 1) of the filter. */
  fetchPage: (filter: Filter, pageNum: number) => Promise<ListAnswer<Row, Extra>>;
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
 * The one controller behind every list: it owns the filter and the page counter, tells loading, rows,
 * empty and failed apart, and keeps only answers to its latest request, so a late page of an old filter
 * never lands under the new one.
 */
export class ListController<Filter, Row, Extra = never> {
  private readonly listeners = new Set<(state: ListSnapshot<Filter, Row, Extra>) => void>();
  private current: ListSnapshot<Filter, Row, Extra>;
  private generation = 0;
  private pageNum = 0;
  private pending: Ask<Filter> | null = null;
  private closed = false;

  constructor(private readonly options: ListControllerOptions<Filter, Row, Extra>) {
    this.current = {
      filter: options.filter,
      status: 'loading',
      rows: [],
      extra: null,
      hasMore: false,
      refreshing: false,
    };
  }

  get autoLoad(): boolean {
    return this.options.autoLoad !== false;
  }

  /** Whether anything was asked for yet. */
  get started(): boolean {
    return this.generation > 0;
  }

  get state(): ListSnapshot<Filter, Row, Extra> {
    return this.current;
  }

  /** Hears every change from now on. */
  subscribe(listener: (state: ListSnapshot<Filter, Row, Extra>) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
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

  /** The next page, when the last one said there is more and nothing else is on its way. */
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
    this.listeners.clear();
  }

  private ask(filter: Filter, pageNum: number, mode: Mode): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    this.pending?.settle(false);
    this.generation += 1;
    return new Promise((settle) => {
      const ask = { generation: this.generation, filter, pageNum, mode, settle };
      this.pending = ask;
      void this.fetch(ask).then((answer) => this.take(ask, answer));
    });
  }

  private async fetch(ask: Ask<Filter>): Promise<ListAnswer<Row, Extra>> {
    try {
      return await this.options.fetchPage(ask.filter, ask.pageNum);
    } catch (error) {
      debugPrint(`列表加载失败：${String(error)}`);
      return { ok: false };
    }
  }

  private take(ask: Ask<Filter>, answer: ListAnswer<Row, Extra>): void {
    // Any newer request, a cancel or the close makes this answer a late one.
    if (ask.generation !== this.generation || this.closed) return;
    this.pending = null;
    const state = this.state;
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
      hasMore: answer.hasMore === true,
      refreshing: false,
    });
    ask.settle(true);
  }

  private publish(state: ListSnapshot<Filter, Row, Extra>): void {
    if (this.closed) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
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

/** A list without a filter, read page by page with `fetchPage`. */
export function usePagedList<Row>(
  fetchPage: (pageNum: number) => Promise<ListAnswer<Row>>,
): [ListController<null, Row>, ListSnapshot<null, Row, never>] {
  return useListController<null, Row>(() => ({
    filter: null,
    fetchPage: (_none, pageNum) => fetchPage(pageNum),
  }));
}
