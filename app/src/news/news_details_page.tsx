/*
 * Shows the title, time and content of a message handed over by the caller, without loading
 * anything itself. The texts are rendered as React children, so markup inside a message appears as
 * characters.
 */
import { DetailScreen } from '../components/detail_screen';
import type { MessageRow } from './util/message_requests';
import './news.css';

export interface NewsDetailsPageProps {
  news: MessageRow;
}

/** One message, as plain text. */
export function NewsDetailsPage({ news }: NewsDetailsPageProps) {
  return (
    <DetailScreen screenClass="news-page" title="消息详情" bodyClass="news-details">
      <div className="news-details-title">{news.messTitle}</div>
      <div className="news-details-time">{news.createTime}</div>
      <div className="news-details-content">{news.messContent}</div>
    </DetailScreen>
  );
}
