import { WriteoffRecords } from './components/writeoff_records';

/** Welfare-money and coupon write-offs, with a switch between the two. */
export function WriteoffListPage() {
  return <WriteoffRecords kind="welfareOrCoupon" />;
}
