/*
 * Opens the message list or one message's details by pushing an element on the context's
 * navigator. createElement is used because a .ts file can't hold JSX.
 */
import { createElement } from 'react';
import type { ScreenContext } from '../../navigator/screen_context';
import type { JsonRecord } from '../bloc/new_state';
import { NewsDetailsPage } from '../ui/news_details_page';
import { NewsListPage } from '../ui/news_list_page';

export const RouteNewsUtil = {
  goNewsListPage(context: ScreenContext, title: string) {
    void context.navigator.push(createElement(NewsListPage, { title }));
  },
  goNewsDetailsPage(context: ScreenContext, news: JsonRecord) {
    void context.navigator.push(createElement(NewsDetailsPage, { news }));
  },
};
