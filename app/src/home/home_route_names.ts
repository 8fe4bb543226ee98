import { typedRouteArgs } from '../navigator/navigator';
import type { CodeScannerPageProps } from './use_scan_page';

/**
 * The home screens that open others through `HomeRouteUtil` themselves: they are opened by name
 * (`home_routes.tsx` names them), so they and the route functions do not import each other.
 */
export const HomeRoutes = {
  ReceiptAmountPage: 'ReceiptAmountPage',
  CodeScannerPage: 'CodeScannerPage',
  WriteoffListPage: 'WriteoffListPage',
  ScenicWriteoffListPage: 'ScenicWriteoffListPage',
  CouponWriteoffListPage: 'CouponWriteoffListPage',
  GiftCataloguePage: 'GiftCataloguePage',
  GiftRecordsPage: 'GiftRecordsPage',
} as const;

/** What the scanner is opened with. */
export const scannerArgs = typedRouteArgs<CodeScannerPageProps>();
