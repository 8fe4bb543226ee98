import { AppBarItem } from '../../widget/appbar_item';
import type { JsonRecord } from '../bloc/new_state';
import './news.css';

function textField(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

export interface NewsDetailsPageProps {
  news: JsonRecord;
}

/** One message, as plain text. */
export function NewsDetailsPage({ news }: NewsDetailsPageProps) {
  return (
    <div className="news-page">
      <AppBarItem title="消息详情" />
      <div className="news-details">
        <div className="news-details-title">{textField(news.messTitle)}</div>
        <div className="news-details-time">{textField(news.createTime)}</div>
        <div className="news-details-content">{textField(news.messContent)}</div>
      </div>
    </div>
  );
}
