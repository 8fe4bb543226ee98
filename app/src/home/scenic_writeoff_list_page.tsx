import { WriteoffRecords } from './components/writeoff_records';

/** Annual-card write-offs of a scenic area. */
export function ScenicWriteoffListPage() {
  return <WriteoffRecords kind="annualCard" />;
}
