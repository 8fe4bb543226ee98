/*
 * Mounts the write-off records component with its kind fixed to `coupon`.
 */
import { WriteoffRecords } from './components/writeoff_records';

/** Coupon write-offs only. */
export function CouponWriteoffListPage() {
  return <WriteoffRecords kind="coupon" />;
}
