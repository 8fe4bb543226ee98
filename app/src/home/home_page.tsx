/*
 * Shows a merchant's home: the shop header, the unread badge and, depending on the examine status,
 * the grid of tiles or the state of the application. The stored record fills the screen first; two
 * requests after the first frame then bring it up to date, and live events, a pull to refresh and
 * returning from another screen change it later. Pure functions turn store type and account type
 * into a menu whose entries already hold their actions. Name, picture and kind live in PrefStore,
 * not in React state, so a change there needs a redraw to become visible.
 */
import { useState } from 'react';
import * as codes from '../../../shared/contract/codes';
import { MENU, type MenuKind, type MenuOperation, menuKind } from '../../../shared/rights';
import { storedRights } from '../common/merchant_record';
import { PrefKeys, PrefStore, storedText } from '../common/pref_store';
import { markHomeSettled, whenLineIdle } from '../common/start_up_warm';
import { AppBar } from '../components/app_bar';
import { CommonImage } from '../components/common_image';
import { RefreshList } from '../components/refresh_list';
import { RoundButton } from '../components/round_button';
import { useAfterFirstFrame, useRouteAware } from '../navigator/hooks';
import { type ScreenContext, useScreenContext } from '../navigator/screen_context';
import { useLiveEvent } from '../net/live_events';
import { fetchUnreadCount } from '../net/unread_count';
import { refreshUserStatus } from '../net/user_status';
import { Util } from '../util/util';
import { TodayFigures } from './components/today_figures';
import { HomeRouteUtil, preloadScanner } from './home_route_util';
import './home_page.css';
import './home_routes';
import { useRequestClient } from '../net/request_client_context';

export interface HomePageProps {
  /** Brings another tab of the main frame to the front. */
  onTabSelected?: (index: number) => void;
}

/**
 * The label doubles as the React key of the tile, so labels must differ within one menu. The
 * action gets the screen context at the tap, which keeps the menu free of it.
 */
interface MenuEntry {
  label: string;
  icon: string;
  action: (context: ScreenContext) => void;
}

/**
 * The column count becomes part of a CSS class, such as home-grid-3, so a new count needs a
 * matching style.
 */
export interface Menu {
  columns: number;
  entries: MenuEntry[];
}

/**
 * Binds the scan type now and waits for the context until the tap. The amount is empty because a
 * tile has none to pass on.
 */
const scanner = (scanType: string) => (context: ScreenContext) =>
  HomeRouteUtil.goCodeScannerPage(context, '', scanType);

/**
 * Picks the records screen that fits the merchant. Clerks share one menu kind, so for them the
 * store type must decide as well: a clerk of a scenic merchant gets the scenic list, while any
 * other clerk gets the general one.
 */
function writeOffListOf(kind: MenuKind, storeType: string): (context: ScreenContext) => void {
  if (kind === 'promotion') return (c) => HomeRouteUtil.goCouponWriteoffListPage(c);
  if (kind === 'scenic' || (kind === 'clerk' && storeType === codes.storeType.scenic)) {
    return (c) => HomeRouteUtil.goScenicWriteoffListPage(c);
  }
  return (c) => HomeRouteUtil.goWriteoffListPage(c);
}

/**
 * Maps each operation of the rights table to the screen it opens. There is no default case, so an
 * operation added to the table needs a case here or its tile ends up without an action. Each
 * function looks up the route when tapped, not when the menu is built.
 */
function actionOf(operation: MenuOperation, kind: MenuKind, storeType: string) {
  switch (operation) {
    case 'receive':
      return (c: ScreenContext) => HomeRouteUtil.goReceiptAmountPage(c);
    case 'giftGiving':
      return scanner(codes.scanType.gift);
    case 'writeOff':
      return scanner(codes.scanType.writeOff);
    case 'writeOffRecords':
      return writeOffListOf(kind, storeType);
    case 'giftRecords':
      return (c: ScreenContext) => HomeRouteUtil.goGiftRecordsPage(c);
    case 'giftCatalogue':
      return (c: ScreenContext) => HomeRouteUtil.goGiftCataloguePage(c);
    case 'goods':
      return (c: ScreenContext) => HomeRouteUtil.goGoodsPage(c);
    case 'orders':
      return (c: ScreenContext) => HomeRouteUtil.goOrderPage(c);
    case 'statistics':
      return (c: ScreenContext) => HomeRouteUtil.goStatisticsPage(c);
    case 'dayClose':
      return (c: ScreenContext) => HomeRouteUtil.goDayClosePage(c);
  }
}

/** The grid row for this kind of merchant and account, from the rights table the platform enforces. */
export function menuFor(storeType: string, accountType: string): Menu {
  // The kind selects the row, but the store type is passed on too, because the clerk kind alone
  // does not tell which records list to open.
  const kind = menuKind(storeType, accountType);
  const row = MENU[kind];
  return {
    columns: row.columns,
    entries: row.entries.map((entry) => ({
      label: entry.label,
      icon: entry.icon,
      action: actionOf(entry.operation, kind, storeType),
    })),
  };
}

/** The badge text for an unread count; none below 1. */
export function badgeText(unreadCount: number): string | null {
  if (unreadCount < 1) return null;
  // 99 is shown as it is; from 100 on the text stays "99+", which keeps the badge narrow.
  return unreadCount < 100 ? String(unreadCount) : '99+';
}

// A field the status answer lacked is stored as the text "null".
function shown(text: string): string | null {
  // Null lets callers add their own fallback with ??. An empty text passes through unchanged.
  return text === 'null' ? null : text;
}

/** What the home shows below the shop: the grid once approved, else the application's state. */
function HomeContent({
  examineStatus,
  menu,
  rejectReason,
  figuresKey,
}: {
  examineStatus: string;
  menu: Menu | null;
  rejectReason: string;
  figuresKey: number;
}) {
  const context = useScreenContext();
  if (examineStatus === codes.examineStatus.approved) {
    // Approved but the kind is still unknown: nothing is drawn until a menu has been built.
    if (!menu) return null;
    return (
      <>
        <TodayFigures
          storeType={PrefStore.getString(PrefKeys.storeType)}
          accountType={PrefStore.getString(PrefKeys.accountType)}
          reloadKey={figuresKey}
        />
        <div className={`home-grid home-grid-${menu.columns}`}>
          {menu.entries.map((entry) => (
            <button
              key={entry.label}
              type="button"
              className="home-tile"
              onClick={() => entry.action(context)}
            >
              <span className="home-tile-box">
                <img src={Util.getImgPath(entry.icon)} width={40} height={40} alt="" />
              </span>
              <span className="home-tile-label">{entry.label}</span>
            </button>
          ))}
        </div>
      </>
    );
  }
  if (examineStatus === codes.examineStatus.underReview) {
    return (
      <div className="home-state">
        <img src="assets/images/home/ic_home_auth.png" width={150} height={150} alt="" />
        <div className="home-state-text">{'您提交的入驻申请正在审核中，\n请耐心等待。'}</div>
      </div>
    );
  }
  if (examineStatus === codes.examineStatus.rejected) {
    return (
      <div className="home-state">
        <img src="assets/images/home/ic_home_authFailed.png" width={150} height={150} alt="" />
        <div className="home-state-text">{`您提交的入驻申请被驳回，${rejectReason}，请完善后再次提交。`}</div>
        {/* The short shop and scenic area kinds reopen wizards of their own. */}
        <RoundButton
          text="立即编辑"
          width={160}
          onTap={() => {
            // Read at the tap, so the button follows the latest stored record. Every kind other
            // than scenic and promotion opens the shop form.
            const storeType = PrefStore.getString(PrefKeys.storeType);
            if (storeType === codes.storeType.scenic) HomeRouteUtil.goScenicFormPage(context);
            else if (storeType === codes.storeType.promotion) HomeRouteUtil.goPromotionAgreementPage(context);
            else HomeRouteUtil.goShopInfoPage(context);
          }}
        />
      </div>
    );
  }
  // Reached with an empty status, before any record was stored, and with any value not handled
  // above.
  return (
    <div className="home-state">
      <img src="assets/images/home/ic_home_auth.png" width={150} height={150} alt="" />
      <div className="home-state-text">门店信息加载中</div>
    </div>
  );
}

export function HomePage({ onTabSelected }: HomePageProps) {
  const context = useScreenContext();
  const client = useRequestClient();
  // The value is unused. Bumping it forces a render that reads the shop's name and picture from
  // the store again.
  const [, redraw] = useState(0);
  const [unreadCount, setUnreadCount] = useState(0);
  const [rejectReason, setRejectReason] = useState('');
  // Starts from the stored status, so a returning merchant sees the last known state before any
  // answer arrives.
  const [examineStatus, setExamineStatus] = useState(() => PrefStore.getString(PrefKeys.examineStatus));
  const [menu, setMenu] = useState<Menu | null>(null);
  // A counter handed down as the reload key: each change tells the figures to load again.
  const [figuresKey, setFiguresKey] = useState(0);

  const _findAuditStatus = async () => {
    const data = await refreshUserStatus(client);
    // Without a record everything stays as it was, so a stored grid remains on screen.
    if (!data) return;
    // The screen may have gone while the request was running; its state is then left alone.
    if (!context.isShown()) return;
    setExamineStatus(data.examineStatus);
    setRejectReason(data.examineOpinion ?? '');
    // The answer may carry the store type as a number, while the menu lookup compares texts, hence
    // the conversion.
    setMenu(menuFor(storedText(data.storeType), data.accountType));
    // The setters above may all receive equal values although the stored name or picture changed,
    // so the render is forced.
    redraw((n) => n + 1);
  };

  const _loadReadData = async () => {
    const count = await fetchUnreadCount(client);
    // Null means no usable count and keeps the old badge; 0 is a real count and clears it.
    if (count !== null && context.isShown()) setUnreadCount(count);
  };

  useAfterFirstFrame(() => {
    // Both requests start before the stored kind is read, but their answers are handled only after
    // this callback has ended. The fresh menu therefore replaces the stored one and not the other
    // way round. allSettled lets the preload below go ahead even if a request fails.
    const ownRequests = Promise.allSettled([_findAuditStatus(), _loadReadData()]);
    // A kind not known yet waits for the fresh record rather than showing some other kind's grid.
    const storeType = PrefStore.getString(PrefKeys.storeType);
    if (storeType !== '' && storeType !== 'null') {
      setMenu(menuFor(storeType, PrefStore.getString(PrefKeys.accountType)));
    }
    // The scanner is a tap away: its code and its reader load before the tap, once the home has its own.
    void ownRequests
      .then(() => whenLineIdle())
      .then(() => preloadScanner())
      .catch(() => {})
      .finally(markHomeSettled);
  });

  // The review and the messages reach the screen as the shop's events; nothing is fetched for them.
  useLiveEvent((event) => {
    if (event.type === 'examine') {
      const status = event.data.examineStatus;
      // Stored as well as shown, so the next start begins with this status.
      PrefStore.putString(PrefKeys.examineStatus, status);
      setExamineStatus(status);
      setRejectReason(event.data.remark);
      const { storeType, accountType } = storedRights();
      // The grid is rebuilt only on approval, from the stored kind and account type, since the
      // page takes just a status and a remark from the event.
      if (status === codes.examineStatus.approved) setMenu(menuFor(storeType ?? '', accountType ?? ''));
    } else if (event.type === 'message') {
      // Counts on from the previous value, so several messages in quick succession are all added.
      setUnreadCount((n) => n + 1);
    } else if (event.type === 'reset') {
      // Counting event by event is not enough here, so both the unread count and the record are
      // fetched afresh.
      void _loadReadData();
      void _findAuditStatus();
    }
  });

  // Receipts and write-offs made on the screens above change today's figures.
  useRouteAware({ didPopNext: () => setFiguresKey((n) => n + 1) });

  // The refresh ends after 100 ms, however long the requests take; they are started afterwards
  // without being awaited and update the page when they answer.
  const _onRefresh = async () => {
    setFiguresKey((n) => n + 1);
    await new Promise((resolve) => setTimeout(resolve, 100));
    void _loadReadData();
    void _findAuditStatus();
  };

  const badge = badgeText(unreadCount);
  const shopImg = shown(PrefStore.getString(PrefKeys.shop_Img)) ?? '';
  // The default covers a name that was not stored, and ?? covers the stored text "null".
  const shopName = shown(PrefStore.getString(PrefKeys.shop_name, '暂无名称')) ?? '暂无名称';

  return (
    <div className="home-page">
      <AppBar
        title="首页"
        showBack={false}
        actions={
          <button
            type="button"
            className="home-news"
            aria-label={badge ? `消息 ${badge} 条未读` : '消息'}
            onClick={() => onTabSelected?.(1)}
          >
            <img src="assets/images/home/ic_home_news.png" width={22} height={22} alt="" />
            {badge && <span className="home-badge">{badge}</span>}
          </button>
        }
      />
      <RefreshList onRefresh={_onRefresh}>
        <div className="home-header">
          <CommonImage path={shopImg} width={53} height={53} fit="cover" />
          <div className="home-shop-name">{shopName}</div>
        </div>
        <div className="home-content">
          <HomeContent
            examineStatus={examineStatus}
            menu={menu}
            rejectReason={rejectReason}
            figuresKey={figuresKey}
          />
        </div>
      </RefreshList>
    </div>
  );
}
