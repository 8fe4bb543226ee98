/*
 * Lists messages through a bloc: the screen dispatches an event with the receiver and page number,
 * and a listener turns the answering state into rows. The page number sits in a ref shared by the
 * loader, the listener and the reload, so all of them see a change at once, without a render
 * between. Every reload empties the rows and starts at page 1, whether it comes from the first
 * frame, a pull or a return from another screen. Opening a message marks it read through a
 * separate bloc of its own.
 */
import { useRef, useState } from 'react';
import { useBloc, useBlocListener } from '../../common/bloc';
import { textOf } from '../../common/pref_store';
import { useAfterFirstFrame, useRouteAware } from '../../navigator/hooks';
import { useScreenContext } from '../../navigator/screen_context';
import { DioUtils } from '../../net/dio_utils';
import { TipUtil } from '../../util/tip_util';
import { AppBarItem } from '../../widget/appbar_item';
import { NoDataPage } from '../../widget/no_data_page';
import { RefreshController, RefreshList } from '../../widget/refresh_list';
import { NewBloc } from '../bloc/new_bloc';
import { NewListEvent, NewReadEvent } from '../bloc/new_event';
import { type JsonRecord, NewInitial, NewList, NewReads, type NewState, PostStatus } from '../bloc/new_state';
import { messReceiverOf } from '../util/mess_receiver';
import { RouteNewsUtil } from '../util/route_news_util';
import './news.css';

const REFRESH_HOLD = 2000;
const FIRST_REFRESH_WAIT = 3000;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Null and undefined become an empty text, while other values keep their printed form: 0 gives "0"
 * and false gives "false".
 */
function textField(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

/** Marks one message read on the server; nobody waits for the answer. */
function markRead(id: string): void {
  // A bloc of its own keeps the mark-read answer away from the listener of the list.
  const bloc = new NewBloc();
  bloc.subscribe((state) => {
    // Closed only once the answer is in, as this bloc belongs to no component that would close it.
    if (state instanceof NewReads) bloc.close();
  });
  bloc.dispatch(new NewReadEvent(id));
}

export interface NewsListPageProps {
  title: string;
}

/** The messages of one kind; read marks are fresh each time the screen comes back to the front. */
export function NewsListPage({ title }: NewsListPageProps) {
  const context = useScreenContext();
  const bloc = useBloc(() => new NewBloc());
  const [controller] = useState(() => new RefreshController());
  const [news, setNews] = useState<JsonRecord[]>([]);
  const pageNum = useRef(1);

  const _loadData = () => {
    bloc.dispatch(new NewListEvent(messReceiverOf(), String(pageNum.current)));
  };

  // The page number must be set back before `_loadData` runs, since that reads the ref at once; in
  // the other order a reload could ask for a later page.
  const reload = () => {
    setNews([]);
    pageNum.current = 1;
    _loadData();
  };

  useAfterFirstFrame(reload);
  useRouteAware({ didPopNext: reload });

  useBlocListener(bloc, (state: NewState) => {
    // States other than a page of messages leave the rows as they are.
    if (!(state instanceof NewList)) return;
    if (state.status !== PostStatus.success) {
      // A failed load clears the rows, so the screen then shows the no-data page.
      setNews([]);
      return;
    }
    // Read before the increment below. With the ref at 1 and 3 rows answered, this is true, the
    // ref moves to 2, and the 3 rows replace the shown ones instead of being added to them.
    const firstPage = pageNum.current === 1;
    if (state.news.length === 0) {
      controller.loadNoData();
    } else {
      // An empty page does not advance the number, so the same page would be asked for again.
      pageNum.current += 1;
      controller.loadComplete();
    }
    setNews((shown) => (firstPage ? [] : shown).concat(state.news));
  });

  // The reload starts at once; the 2 seconds only keep the returned promise pending.
  const _onRefresh = async () => {
    reload();
    await wait(REFRESH_HOLD);
  };

  // Used while the bloc is still in its initial state: here the wait comes first, and the reload
  // follows after 3 seconds.
  const _onRefreshs = async () => {
    await wait(FIRST_REFRESH_WAIT);
    reload();
  };

  const _loadReadData = async () => {
    const resp = await DioUtils.instance.get('appZH/shopMessage/editUser', {
      context,
      params: { messReceiver: messReceiverOf() },
    });
    if (resp.code === 0) TipUtil.showToast('清除未读成功');
  };

  const openMessage = (message: JsonRecord) => {
    // The mark-read call is dispatched without waiting, so the details open at once even on a slow
    // network.
    if (textOf(message.readStatus) !== '1') markRead(textOf(message.id));
    RouteNewsUtil.goNewsDetailsPage(context, message);
  };

  return (
    <div className="news-page">
      <AppBarItem
        title={title}
        actions={
          <button type="button" className="news-clear" onClick={() => void _loadReadData()}>
            清除未读
          </button>
        }
      />
      <RefreshList
        controller={controller}
        onRefresh={() => (bloc.state instanceof NewInitial ? _onRefreshs() : _onRefresh())}
      >
        {news.length === 0 ? (
          <NoDataPage imageName="nodata/ic_nodata_0.png" />
        ) : (
          news.map((message, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are replaced as a whole on every reload.
              key={i}
              type="button"
              className="news-row"
              onClick={() => openMessage(message)}
            >
              <span className="news-row-texts">
                <span className="news-row-title">
                  <span className="news-row-title-text">{textField(message.messTitle)}</span>
                  {textOf(message.readStatus) === '0' && <span className="news-dot" aria-label="未读" />}
                </span>
                <span className="news-row-time">{textField(message.createTime)}</span>
              </span>
              <img src="assets/images/my/ic_me_jt.png" className="news-arrow" alt="" />
            </button>
          ))
        )}
      </RefreshList>
    </div>
  );
}
