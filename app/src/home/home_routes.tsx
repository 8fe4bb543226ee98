import { text } from '../common/json_reader';
import { lazyPage } from '../navigator/lazy_page';
import { registerNamedRoutes } from '../navigator/navigator';
import { HomeGiftPage } from './home_gift_page';
import { HomeRecordPage } from './home_record_page';
import { HomeRoutes } from './home_route_names';
import { ScanPage } from './scan_page';
import { TravelWritedListPagePage } from './travel_writed_list_page';
import { WriteoffListPage } from './writeoff_list_page';
import { WriteoffTwoPage } from './writeoff_two_page';

// The home screens opened by name; the home tab imports this module once.

// The scanner brings its own heavy code: load it only when it opens.
const HomeScanPage = lazyPage(
  () => import('./home_scan_page').then((m) => m.HomeScanPage),
  <div className="lazy-page-fallback lazy-page-fallback-dark" />,
);

registerNamedRoutes(
  {
    [HomeRoutes.ScanPage]: () => <ScanPage />,
    [HomeRoutes.HomeScanPage]: (args) => (
      <HomeScanPage
        amount={text(args?.amount)}
        scanType={text(args?.scanType)}
        onReceived={
          typeof args?.onReceived === 'function' ? (args.onReceived as (money: string) => void) : undefined
        }
      />
    ),
    [HomeRoutes.WriteoffListPage]: () => <WriteoffListPage />,
    [HomeRoutes.TravelWritedListPagePage]: () => <TravelWritedListPagePage />,
    [HomeRoutes.WriteoffTwoPage]: () => <WriteoffTwoPage />,
    [HomeRoutes.HomeGiftPage]: () => <HomeGiftPage />,
    [HomeRoutes.HomeRecordPage]: () => <HomeRecordPage />,
  },
  { [HomeRoutes.HomeScanPage]: () => HomeScanPage.preload() },
);
