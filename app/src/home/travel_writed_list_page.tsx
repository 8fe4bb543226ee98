import { WriteoffRecords } from './widget/writeoff_records';

/** Annual-card write-offs of a scenic area. */
export function TravelWritedListPagePage() {
  return <WriteoffRecords kind="annualCard" />;
}
