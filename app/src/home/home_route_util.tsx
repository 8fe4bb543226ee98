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
import { type AnnualCard, AnnualCardPage } from './annual_card_page';
import type { GiftRecord } from './components/record_reversal';
import type { WriteoffRecord } from './components/writeoff_record';
import { GiftEditPage } from './gift_edit_page';
import { GiftGivePage } from './gift_give_page';
import { GiftRecordPage } from './gift_record_page';
import type { Gift } from './gift_requests';
import { HomeRoutes, scannerArgs } from './home_route_names';
import type { GiftCode } from './scanned_codes';
import { WriteoffRecordPage } from './writeoff_record_page';
import { type ResultRow, WriteoffResultPage } from './writeoff_result_page';

// The charts bring their own heavy code: load them only when they are near.
const blackFallback = <div className="lazy-page-fallback lazy-page-fallback-dark" />;
const StatisticsPage = lazyPage(
  () => import('./statistics_page').then((m) => m.StatisticsPage),
  blackFallback,
);

const DayClosePage = lazyPage(() => import('./day_close_page').then((m) => m.DayClosePage));

function preloadScannerScreen(): Promise<unknown> {
  return preloadNamedRoute(HomeRoutes.CodeScannerPage);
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

export const HomeRouteUtil = {
  goReceiptAmountPage(context: ScreenContext) {
    void context.navigator.pushNamed(HomeRoutes.ReceiptAmountPage);
  },
  /** Settles when the scanner closes; `onReceived` hears of each receipt it made, with the amount as text. */
  goCodeScannerPage(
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
        ? context.navigator.pushNamed(
            HomeRoutes.CodeScannerPage,
            scannerArgs.pack({ amount, scanType, onReceived }),
          )
        : null,
    );
  },
  goWriteoffResultPage(
    context: ScreenContext,
    resultType: string,
    shown: { reason?: string; rows?: ResultRow[] } = {},
  ) {
    open(context, <WriteoffResultPage resultType={resultType} reason={shown.reason} rows={shown.rows} />);
  },
  goAnnualCardPage(context: ScreenContext, card: AnnualCard, qCord: string) {
    open(context, <AnnualCardPage card={card} qCord={qCord} />);
  },
  goGiftGivePage(context: ScreenContext, member: GiftCode) {
    open(context, <GiftGivePage member={member} />);
  },
  goWriteoffListPage(context: ScreenContext) {
    void context.navigator.pushNamed(HomeRoutes.WriteoffListPage);
  },
  goScenicWriteoffListPage(context: ScreenContext) {
    void context.navigator.pushNamed(HomeRoutes.ScenicWriteoffListPage);
  },
  goCouponWriteoffListPage(context: ScreenContext) {
    void context.navigator.pushNamed(HomeRoutes.CouponWriteoffListPage);
  },
  goDayClosePage(context: ScreenContext) {
    open(context, <DayClosePage />);
  },
  /** `onReversed`: told when the owner reverses the record on its detail. */
  goWriteoffRecordPage(
    context: ScreenContext,
    record: WriteoffRecord,
    onReversed?: (record: WriteoffRecord) => void,
  ) {
    open(context, <WriteoffRecordPage record={record} onReversed={onReversed} />);
  },
  goStatisticsPage(context: ScreenContext) {
    void StatisticsPage.preload()
      .catch(() => {})
      .then(() => {
        if (context.isShown()) open(context, <StatisticsPage />);
      });
  },
  goGiftCataloguePage(context: ScreenContext) {
    void context.navigator.pushNamed(HomeRoutes.GiftCataloguePage);
  },
  goGiftEditPage(context: ScreenContext, title: string, gift: Gift | null) {
    open(context, <GiftEditPage title={title} gift={gift} />);
  },
  goGiftRecordsPage(context: ScreenContext) {
    void context.navigator.pushNamed(HomeRoutes.GiftRecordsPage);
  },
  goGiftRecordPage(context: ScreenContext, record: GiftRecord, onReversed?: (record: GiftRecord) => void) {
    open(context, <GiftRecordPage record={record} onReversed={onReversed} />);
  },
  goGoodsPage(context: ScreenContext) {
    void context.navigator.pushNamed(route_goods);
  },
  goOrderPage(context: ScreenContext) {
    void context.navigator.pushNamed(route_orders);
  },
  goPromotionAgreementPage(context: ScreenContext) {
    openLoaded(context, route_promotion_entry_data);
  },
  goShopInfoPage(context: ScreenContext) {
    openLoaded(context, route_shop_entry_data);
  },
  goScenicFormPage(context: ScreenContext) {
    openLoaded(context, route_scenic_entry_data);
  },
};
