/*
 * Opens the message screens: the list by its registered name with packed arguments, the details as
 * an element pushed directly. Importing the list page here would close an import cycle, since that
 * page imports this module.
 */
import { createElement } from 'react';
import { typedRouteArgs } from '../navigator/navigator';
import type { ScreenContext } from '../navigator/screen_context';
import { NewsDetailsPage } from './news_details_page';
import type { MessageRow } from './util/message_requests';

export const NewsListPageRoute = 'NewsListPage';
export const newsListArgs = typedRouteArgs<{ title: string }>();

export const NewsRouteUtil = {
  // By name (news_page.tsx names it): the list opens the details through this module.
  goNewsListPage(context: ScreenContext, title: string) {
    void context.navigator.pushNamed(NewsListPageRoute, newsListArgs.pack({ title }));
  },
  goNewsDetailsPage(context: ScreenContext, news: MessageRow) {
    // The whole row travels as a prop, so the details need no request of their own.
    void context.navigator.push(createElement(NewsDetailsPage, { news }));
  },
};
