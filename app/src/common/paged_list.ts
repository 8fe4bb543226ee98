import { useRef, useState } from 'react';
import { useAfterFirstFrame } from '../navigator/hooks';
import { RefreshController } from '../widget/refresh_list';
import { type Bloc, PostStatus, useBlocListener } from './bloc';

export type JsonRecord = Record<string, unknown>;

const FIRST_REFRESH_WAIT = 3000;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface PagedListOptions<State> {
  /** Asks the controller for one page (counted from 1). */
  load: (pageNum: string) => void;
  /** The page a state carries, or null for states that are not pages. */
  pageOf: (state: State) => { status: PostStatus; rows: JsonRecord[] } | null;
  /** Whether the controller has answered nothing yet. */
  isInitial: (state: State) => boolean;
  /** How long the pull-down indicator stays after a reload is started. */
  refreshHold: number;
}

/**
 * A list paged through a list controller: page 1 on opening, the next page on load-more, the end at
 * an empty page, and pull-down emptying the list and starting again from page 1.
 */
export function usePagedList<Event, State>(bloc: Bloc<Event, State>, options: PagedListOptions<State>) {
  const [controller] = useState(() => new RefreshController());
  const [rows, setRows] = useState<JsonRecord[]>([]);
  const page = useRef(1);
  const latest = useRef(options);
  latest.current = options;

  const _loadData = () => latest.current.load(String(page.current));

  const _reload = () => {
    setRows([]);
    page.current = 1;
    _loadData();
  };

  useAfterFirstFrame(_reload);

  useBlocListener(bloc, (state: State) => {
    const answer = latest.current.pageOf(state);
    if (!answer) return;
    if (answer.status !== PostStatus.success) {
      setRows([]);
      return;
    }
    if (answer.rows.length === 0) {
      controller.loadNoData();
    } else {
      page.current += 1;
      controller.loadComplete();
    }
    const first = page.current === 1;
    setRows((shown) => (first ? [] : shown).concat(answer.rows));
  });

  // Before the first answer the indicator waits, then reloads; afterwards it reloads at once.
  const _onRefresh = async () => {
    if (latest.current.isInitial(bloc.state)) {
      await wait(FIRST_REFRESH_WAIT);
      _reload();
      return;
    }
    _reload();
    await wait(latest.current.refreshHold);
  };

  return { rows, controller, _reload, _onRefresh };
}
