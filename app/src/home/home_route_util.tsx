import type { ReactNode } from 'react';
import { lazyPage } from '../navigator/lazy_page';
import { preloadNamedRoute } from '../navigator/navigator';
import type { ScreenContext } from '../navigator/screen_context';
import { preloadQrDecoder } from '../platform/qr_scanner';
import {
  route_goods,
  route_orders,
  route_promotion_entry_data,
  route_scenic_entry_data,
  route_shop_entry_data,
} from '../util/route_util';
import { GiftGivePage } from './gift_give_page';
import { HomeGiftAdd } from './home_gift_add';
import { HomeRecordDetailed } from './home_record_detailed';
import { HomeRoutes } from './home_route_names';
import { HomeScanCardPage } from './home_scan_card_page';
import { HomeScanSuccess, type ResultRow } from './home_scan_success';
import { WriteoffDetailed } from './writeoff_detailed';

// The charts bring their own heavy code: load them only when they are near.
const blackFallback = <div className="lazy-page-fallback lazy-page-fallback-dark" />;
const HomeStatisPage = lazyPage(
  () => import('./home_statis_page').then((m) => m.HomeStatisPage),
  blackFallback,
);

const DayClosePage = lazyPage(() => import('./day_close_page').then((m) => m.DayClosePage));

function preloadScannerScreen(): Promise<unknown> {
  return preloadNamedRoute(HomeRoutes.HomeScanPage);
}

/**
 * Fetches the scanner's code and its reader, so the scanner opens without waiting for either. The
 * reader's wasm is asked for by its worker, so it never comes ahead of the screen's few kilobytes.
 */
export function preloadScanner(): Promise<unknown> {
  return Promise.all([preloadQrDecoder(), preloadScannerScreen()]);
}

function open(context: ScreenContext, page: ReactNode): void {
  void context.navigator.push(page);
}

/** Pushed once the screen's code is here, so it never opens on a blank frame. */
function openLoaded(context: ScreenContext, name: string): void {
  void preloadNamedRoute(name).then(() => {
    if (context.isShown()) void context.navigator.pushNamed(name);
  });
}

export type JsonRecord = Record<string, unknown>;

export const HomeRouteUtil = {
  goScanPage(context: ScreenContext) {
    void context.navigator.pushNamed(HomeRoutes.ScanPage);
  },
  /** Settles when the scanner closes; `onReceived` hears of each receipt it made, with the amount as text. */
  goScansPage(
    context: ScreenContext,
    amount: string,
    scanType: string,
    onReceived?: (money: string) => void,
  ): Promise<unknown> {
    // Pushed once its code is here, so the camera starts with the screen; a failed load still opens it
    // behind its fallback, which tries again. The reader may still be on its way: the camera opens
    // meanwhile and reading starts when it is in.
    void preloadScanner();
    return preloadScannerScreen().then(() =>
      context.isShown()
        ? context.navigator.pushNamed(HomeRoutes.HomeScanPage, { amount, scanType, onReceived })
        : null,
    );
  },
  goScanSuccessPage(
    context: ScreenContext,
    resultType: string,
    shown: { reason?: string; rows?: ResultRow[] } = {},
  ) {
    open(context, <HomeScanSuccess resultType={resultType} reason={shown.reason} rows={shown.rows} />);
  },
  goScanCardSuccessPage(context: ScreenContext, card: JsonRecord, qCord: string) {
    open(context, <HomeScanCardPage card={card} qCord={qCord} />);
  },
  goGiftGivePage(context: ScreenContext, member: JsonRecord) {
    open(context, <GiftGivePage member={member} />);
  },
  goWriteOffListPage(context: ScreenContext) {
    void context.navigator.pushNamed(HomeRoutes.WriteoffListPage);
  },
  goTravelWritedListPagePage(context: ScreenContext) {
    void context.navigator.pushNamed(HomeRoutes.TravelWritedListPagePage);
  },
  goWriteoffTwoPage(context: ScreenContext) {
    void context.navigator.pushNamed(HomeRoutes.WriteoffTwoPage);
  },
  goDayClosePage(context: ScreenContext) {
    open(context, <DayClosePage />);
  },
  /** `onReversed`: told when the owner reverses the record on its detail. */
  goWriteOffDetailedPage(
    context: ScreenContext,
    record: JsonRecord,
    onReversed?: (record: JsonRecord) => void,
  ) {
    open(context, <WriteoffDetailed record={record} onReversed={onReversed} />);
  },
  goCensusPage(context: ScreenContext) {
    void HomeStatisPage.preload()
      .catch(() => {})
      .then(() => {
        if (context.isShown()) open(context, <HomeStatisPage />);
      });
  },
  goGiftPage(context: ScreenContext) {
    void context.navigator.pushNamed(HomeRoutes.HomeGiftPage);
  },
  goAddGiftPage(context: ScreenContext, title: string, gift: JsonRecord) {
    open(context, <HomeGiftAdd title={title} gift={gift} />);
  },
  goRecordPagePage(context: ScreenContext) {
    void context.navigator.pushNamed(HomeRoutes.HomeRecordPage);
  },
  goRecordDetailedPage(
    context: ScreenContext,
    record: JsonRecord,
    onReversed?: (record: JsonRecord) => void,
  ) {
    open(context, <HomeRecordDetailed record={record} onReversed={onReversed} />);
  },
  goGoodsPagePage(context: ScreenContext) {
    void context.navigator.pushNamed(route_goods);
  },
  goOrderPagePage(context: ScreenContext) {
    void context.navigator.pushNamed(route_orders);
  },
  goShopsInfoPage(context: ScreenContext) {
    openLoaded(context, route_promotion_entry_data);
  },
  goShopInfoPage(context: ScreenContext) {
    openLoaded(context, route_shop_entry_data);
  },
  goShopThreeInfoPage(context: ScreenContext) {
    openLoaded(context, route_scenic_entry_data);
  },
};
