/*
 * Shows the shared record list for coupons, without the switch.
 */
import { WriteoffRecords } from './widget/writeoff_records';

/** Coupon write-offs only. */
export function WriteoffTwoPage() {
  return <WriteoffRecords kind="coupon" />;
}
