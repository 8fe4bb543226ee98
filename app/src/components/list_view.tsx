import type { ReactNode } from 'react';
import type { ListSnapshot } from '../common/list_controller';
import { AppBar } from './app_bar';
import { CircularSpinner } from './loading';
import { RefreshList } from './refresh_list';
import './list_view.css';

export const LIST_FAILED_TEXT = '加载失败，下拉重试';

/** What the view asks of its list controller. */
export interface ListViewList {
  refresh(): Promise<boolean>;
  loadMore(): Promise<boolean>;
  readonly state: { status: string; hasMore: boolean };
}

export interface ListViewProps<Row> {
  list: ListViewList;
  state: Pick<ListSnapshot<unknown, Row, unknown>, 'status' | 'rows' | 'hasMore'>;
  renderRow: (row: Row, index: number) => ReactNode;
  /** Shown when the answer holds no rows. */
  empty: ReactNode;
  /** Whether reaching the end asks for the next page; lists in one answer say false. */
  loadMore?: boolean;
  className?: string;
}

/** A list controller's four states on the app's pull-to-refresh list. */
export function ListView<Row>({
  list,
  state,
  renderRow,
  empty,
  loadMore = true,
  className,
}: ListViewProps<Row>) {
  const _onRefresh = async () => {
    if (!(await list.refresh()) && list.state.status !== 'loading') throw new Error('refresh failed');
  };
  const _onLoading = async () => {
    if (!(await list.loadMore()) && list.state.hasMore) throw new Error('load failed');
  };
  let body: ReactNode;
  switch (state.status) {
    case 'loading':
      body = (
        <div className="list-view-state" role="status" aria-label="加载中">
          <CircularSpinner />
        </div>
      );
      break;
    case 'failed':
      body = (
        <div className="list-view-state">
          <div className="list-view-failed">{LIST_FAILED_TEXT}</div>
          <button type="button" className="list-view-retry" onClick={() => void list.refresh()}>
            重试
          </button>
        </div>
      );
      break;
    case 'empty':
      body = empty;
      break;
    case 'rows':
      body = state.rows.map(renderRow);
  }
  const paging = loadMore && state.status === 'rows';
  return (
    <RefreshList
      className={className}
      onRefresh={_onRefresh}
      onLoad={paging ? _onLoading : undefined}
      pages={loadMore}
      hasMore={paging && state.hasMore}
    >
      {body}
    </RefreshList>
  );
}

/** A screen that is a titled list: the bar (with its `actions`), then the list. */
export function ListScreen<Row>({
  screenClass,
  title,
  actions,
  ...view
}: ListViewProps<Row> & { screenClass: string; title: string; actions?: ReactNode }) {
  return (
    <div className={screenClass}>
      <AppBar title={title} actions={actions} />
      <ListView {...view} />
    </div>
  );
}
