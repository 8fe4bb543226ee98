/*
 * Shows one message from a loosely typed record, passing each field through `text` because its
 * values are `unknown` and cannot be rendered directly. The record comes from the caller; nothing
 * is loaded here.
 */
import type { JsonRecord } from '../../common/json_reader';
import { text } from '../../common/json_reader';
import { DetailScreen } from '../../widget/detail_screen';
import './news.css';

export interface NewsDetailsPageProps {
  news: JsonRecord;
}

/** One message, as plain text. */
export function NewsDetailsPage({ news }: NewsDetailsPageProps) {
  return (
    <DetailScreen screenClass="news-page" title="消息详情" bodyClass="news-details">
      <div className="news-details-title">{text(news.messTitle)}</div>
      <div className="news-details-time">{text(news.createTime)}</div>
      <div className="news-details-content">{text(news.messContent)}</div>
    </DetailScreen>
  );
}
