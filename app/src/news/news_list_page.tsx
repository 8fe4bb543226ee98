/*
 * Lists the merchant's messages page by page and keeps their read marks in step with the server.
 * Opening a row or clearing all marks changes the loaded rows locally first, so the dots vanish
 * without waiting for a reload. The list is then fetched again, after a clear or when a screen
 * above is popped, and the server's marks replace the local ones. Clearing goes through a submit
 * guard, while marking a single message is sent without one.
 */
import { readStatus } from '../../../shared/contract/codes';
import { messagesRead } from '../../../shared/contract/message';
import { usePagedList } from '../common/list_controller';
import { AppBar } from '../components/app_bar';
import { ListView } from '../components/list_view';
import { NoDataPage } from '../components/no_data_page';
import { useRouteAware } from '../navigator/hooks';
import { useScreenContext } from '../navigator/screen_context';
import { useRequestClient } from '../net/request_client_context';
import { useSubmitGuard } from '../net/submit_guard';
import { messageReceiverOf } from '../net/unread_count';
import { TipUtil } from '../util/tip_util';
import { NewsRouteUtil } from './news_route_util';
import { fetchMessagePage, type MessageRow, markMessageRead } from './util/message_requests';
import './news.css';

export interface NewsListPageProps {
  title: string;
}

/** The messages of one kind; read marks are fresh each time the screen comes back to the front. */
export function NewsListPage({ title }: NewsListPageProps) {
  const context = useScreenContext();
  const client = useRequestClient();
  // The clear button stays on the screen, so the guard must open again after any answer; the
  // default would stay shut after the first success.
  const clearing = useSubmitGuard({ until: 'answered' });
  const [list, state] = usePagedList((pageNum) => fetchMessagePage(client, pageNum));

  useRouteAware({ didPopNext: () => void list.refresh() });

  // Without an id every loaded row is marked; with one, say 11, only the row whose id is 11
  // changes and the others keep their objects.
  const markShownRead = (id?: number) =>
    list.updateRows((m) => (id === undefined || m.id === id ? { ...m, readStatus: readStatus.read } : m));

  const _loadReadData = async () => {
    const reply = await clearing.run((idempotencyKey) =>
      client.call(messagesRead, {
        context,
        params: { messReceiver: messageReceiverOf() },
        idempotencyKey,
      }),
    );
    const resp = reply?.resp;
    // Stops for a refusal and also for a tap the guard ignored, where `reply` is undefined and so
    // is the code.
    if (resp?.code !== 0) return;
    TipUtil.showToast('清除未读成功');
    // The toast appears even when the merchant has left meanwhile; the rows are touched only while
    // the screen is shown.
    if (!context.isShown()) return;
    markShownRead();
    void list.refresh();
  };

  // The dot goes at once; the mark-read answer is not waited for.
  const openMessage = (message: MessageRow) => {
    // A message already read causes no call, so opening it again costs no request.
    if (message.readStatus !== readStatus.read) {
      markMessageRead(client, String(message.id));
      markShownRead(message.id);
    }
    NewsRouteUtil.goNewsDetailsPage(context, message);
  };

  return (
    <div className="news-page">
      <AppBar
        title={title}
        actions={
          <button type="button" className="news-clear" onClick={() => void _loadReadData()}>
            清除未读
          </button>
        }
      />
      <ListView
        list={list}
        state={state}
        empty={<NoDataPage imageName="nodata/ic_nodata_0.png" />}
        renderRow={(message, i) => (
          <button key={i} type="button" className="news-row" onClick={() => openMessage(message)}>
            <span className="news-row-texts">
              <span className="news-row-title">
                <span className="news-row-title-text">{message.messTitle}</span>
                {message.readStatus === readStatus.unread && (
                  <span className="news-dot" role="img" aria-label="未读" />
                )}
              </span>
              <span className="news-row-time">{message.createTime}</span>
            </span>
            <img src="assets/images/my/ic_me_jt.png" className="news-arrow" alt="" />
          </button>
        )}
      />
    </div>
  );
}
