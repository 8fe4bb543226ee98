/*
 * Shows one row per kind of message, with a badge for the unread count, and opens the list of the
 * tapped kind. The count is fetched after the first frame, on a pull and whenever a screen above
 * is popped, and it lives only in this screen's state. Loading this module also registers the list
 * page under its route name, which the row's tap relies on.
 */
import { useState } from 'react';
import { AppBar } from '../components/app_bar';
import { RefreshList } from '../components/refresh_list';
import { useAfterFirstFrame, useRouteAware } from '../navigator/hooks';
import { registerNamedRoutes } from '../navigator/navigator';
import { useScreenContext } from '../navigator/screen_context';
import { useRequestClient } from '../net/request_client_context';
import { fetchUnreadCount } from '../net/unread_count';
import { Util } from '../util/util';
import { NewsListPage } from './news_list_page';
import { NewsListPageRoute, NewsRouteUtil, newsListArgs } from './news_route_util';
import './news.css';

registerNamedRoutes({
  // A route opened without arguments gets an empty title instead of failing.
  [NewsListPageRoute]: (args) => <NewsListPage title={newsListArgs.unpack(args)?.title ?? ''} />,
});

const REFRESH_DELAY = 100;

/** The badge text for an unread count; none below 1. */
export function unreadBadgeText(count: number): string | null {
  // Gives null rather than "0", so the row leaves the badge out. 99 is still shown as "99", while
  // 100 becomes "99+".
  if (count < 1) return null;
  return count < 100 ? String(count) : '99+';
}

/** The message tab: the kinds of messages with the unread count. */
export function NewsPage() {
  const context = useScreenContext();
  const client = useRequestClient();
  const [titles] = useState(['系统消息']);
  const [unreadCount, setUnreadCount] = useState(0);

  const _loadReadData = async () => {
    const count = await fetchUnreadCount(client);
    // A null count keeps the last known badge, so a failed refresh does not look like zero unread.
    if (count !== null && context.isShown()) setUnreadCount(count);
  };

  useAfterFirstFrame(() => void _loadReadData());
  // Reading messages below changes the count.
  useRouteAware({ didPopNext: () => void _loadReadData() });

  const _onRefresh = async () => {
    await new Promise((resolve) => setTimeout(resolve, REFRESH_DELAY));
    // Not awaited: the pull ends after the 100 ms pause, even when the count takes longer.
    void _loadReadData();
  };

  const badge = unreadBadgeText(unreadCount);

  return (
    <div className="news-page">
      <AppBar title="消息" showBack={false} />
      <RefreshList onRefresh={_onRefresh}>
        {titles.map((title, index) => (
          <button
            key={title}
            type="button"
            className="news-kind"
            onClick={() => NewsRouteUtil.goNewsListPage(context, title)}
          >
            <img src={Util.getImgPath(`news/ic_news_${index}.png`)} width={30} height={30} alt="" />
            <span className="news-kind-title">{title}</span>
            {badge && <span className="news-kind-badge">{badge}</span>}
            <span className="news-spacer" />
            <img src="assets/images/my/ic_me_jt.png" className="news-arrow" alt="" />
          </button>
        ))}
      </RefreshList>
    </div>
  );
}
