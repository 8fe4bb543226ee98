/*
 * Ties the names in HomeRoutes to their screens, as a side effect of being imported, so the import
 * must have run before one of these names is pushed. Only the scanner is loaded lazily; the other
 * screens come in with this module.
 */
import { lazyPage } from '../navigator/lazy_page';
import { registerNamedRoutes } from '../navigator/navigator';
import { CouponWriteoffListPage } from './coupon_writeoff_list_page';
import { GiftCataloguePage } from './gift_catalogue_page';
import { GiftRecordsPage } from './gift_records_page';
import { HomeRoutes, scannerArgs } from './home_route_names';
import { ReceiptAmountPage } from './receipt_amount_page';
import { ScenicWriteoffListPage } from './scenic_writeoff_list_page';
import { WriteoffListPage } from './writeoff_list_page';

// The home screens opened by name; the home tab imports this module once.

// The scanner brings its own heavy code: load it only when it opens.
const CodeScannerPage = lazyPage(
  () => import('./code_scanner_page').then((m) => m.CodeScannerPage),
  <div className="lazy-page-fallback lazy-page-fallback-dark" />,
);

// The second table holds preloaders by route name, which lets the scanner's code be fetched before
// its screen is pushed.
registerNamedRoutes(
  {
    [HomeRoutes.ReceiptAmountPage]: () => <ReceiptAmountPage />,
    // Opened without packed arguments, the scanner gets an empty amount and scan type.
    [HomeRoutes.CodeScannerPage]: (args) => (
      <CodeScannerPage {...(scannerArgs.unpack(args) ?? { amount: '', scanType: '' })} />
    ),
    [HomeRoutes.WriteoffListPage]: () => <WriteoffListPage />,
    [HomeRoutes.ScenicWriteoffListPage]: () => <ScenicWriteoffListPage />,
    [HomeRoutes.CouponWriteoffListPage]: () => <CouponWriteoffListPage />,
    [HomeRoutes.GiftCataloguePage]: () => <GiftCataloguePage />,
    [HomeRoutes.GiftRecordsPage]: () => <GiftRecordsPage />,
  },
  { [HomeRoutes.CodeScannerPage]: () => CodeScannerPage.preload() },
);
