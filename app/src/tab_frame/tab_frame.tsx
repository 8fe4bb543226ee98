import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { z } from 'zod/mini';
import { verifyType, writeState } from '../../../shared/contract/codes';
import { readAs } from '../../../shared/contract/read';
import { WriteoffRow } from '../../../shared/contract/writeoff';
import { Global } from '../common/global';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { config } from '../config';
import { HomePage } from '../home/home_page';
import { HomeRouteUtil } from '../home/home_route_util';
import { MyPage } from '../my/my_page';
import { useAfterFirstFrame } from '../navigator/hooks';
import { useScreenContext } from '../navigator/screen_context';
import { useRequestClient } from '../net/request_client_context';
import { NewsPage } from '../news/news_page';
import { debugPrint } from '../platform/debug';
import '../team/team_routes';
import { PaymentBanner, type PaymentNotice } from '../components/payment_banner';
import { RefreshList } from '../components/refresh_list';
import { platformName } from '../platform/device';
import type { PushMessage } from '../platform/push_client';
import { type NoticeData, onSystemNoticeOpened } from '../platform/system_notice';
import { UpdateUtil } from '../util/update_util';
import { Util } from '../util/util';
import './tab_frame.css';
import { usePaymentAnnouncer } from './payment_announcer';
import './tab_routes';

export interface TabFrameProps {
  index: number;
}

const TABS = [
  { label: '首页', icon: 'home' },
  { label: '消息', icon: 'news' },
  { label: '我的', icon: 'me' },
] as const;

const ANDROID_EXTRA = 'cn.jpush.android.EXTRA';

// The push service's extras, read as tolerantly as an answer: the Android payload, and a nested one.
const AndroidExtras = z.object({ [ANDROID_EXTRA]: z.optional(z.unknown()) });
const PushPayload = z.object({ extra: z.optional(z.unknown()) });

function androidExtra(message: PushMessage): unknown {
  return readAs(AndroidExtras, message.extras ?? {})[ANDROID_EXTRA];
}

function decode(value: unknown): object {
  const parsed: unknown = typeof value === 'string' ? JSON.parse(value) : value;
  if (!parsed || typeof parsed !== 'object') throw new Error('not an object');
  return parsed;
}

function typeName(value: unknown): string {
  return value === null ? 'Null' : typeof value === 'string' ? 'String' : typeof value;
}

async function initJPush(): Promise<void> {
  const jpush = Global.jpush;
  jpush.setup({ appKey: config.pushAppKey, channel: 'developer-default', production: false, debug: false });
  if (platformName() === 'ios') {
    jpush.applyPushAuthority({ sound: true, alert: true, badge: true });
  }
  void jpush.getRegistrationID().then((id) => debugPrint(`jpush  注册ID : ${id}`));
  try {
    jpush.addEventHandler({
      onReceiveNotification: (message) => {
        debugPrint(`jpush 收到通知栏消息: ${JSON.stringify(message)}`);
        debugPrint(`jpush 接收标题: ${String(message.title)}`);
        const extra = androidExtra(message);
        debugPrint(`c 的类型是 ${typeName(extra)}`);
        debugPrint(`jpush 接收内容: ${String(extra)}`);
        debugPrint(`jpush 接收自定义值: ${JSON.stringify(decode(extra))}`);
      },
      onOpenNotification: (message) => {
        debugPrint(`jpush 点击通知栏回调: ${JSON.stringify(message)}`);
      },
      onReceiveMessage: (message) => {
        debugPrint(`jpush 收到自定义通知: ${JSON.stringify(message)}`);
        let map: object;
        if (platformName() === 'android') {
          map = decode(androidExtra(message));
          debugPrint(`jpush android内容: ${JSON.stringify(map)}`);
        } else {
          // iOS hands the extras over as they came; they are written before they are read.
          debugPrint(`jpush ios内容: ${JSON.stringify(message.extras)}`);
          map = decode(message.extras);
        }
        debugPrint(`jpush 接收自定义值: ${JSON.stringify(map)}`);
        const { extra } = readAs(PushPayload, map);
        if (extra !== undefined) {
          debugPrint(`kv的类型是 ${typeName(extra)}`);
          decode(extra);
        }
      },
      onReceiveNotificationAuthorization: (message) => {
        debugPrint(`jpush 关于接收通知授权: ${JSON.stringify(message)}`);
      },
    });
  } catch {
    debugPrint('jpush : Failed to get platform version.');
  }
}

/**
 * Draws the home page's pull-to-refresh list once, off screen and out of the accessibility tree, and
 * removes it: its code (springs, gestures) then runs compiled when the frame first draws after a login,
 * instead of being compiled inside that frame. For the start-up wait, which is idle.
 */
export function warmUp(): void {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText = 'position:fixed;left:-9999px;top:0;width:360px;height:240px;visibility:hidden;';
  document.body.appendChild(host);
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <RefreshList onRefresh={() => {}}>
        <div />
      </RefreshList>,
    ),
  );
  setTimeout(() => {
    root.unmount();
    host.remove();
  }, 0);
}

/** The record a payment notice names, as far as the notice knows it. */
function receiptRecord(notice: NoticeData | PaymentNotice) {
  return readAs(WriteoffRow, {
    id: notice.recordId,
    orderNum: notice.orderNum,
    money: notice.money,
    writeoffTime: notice.time,
    writeoffName: notice.operatorName,
    storeName: PrefStore.getString(PrefKeys.shop_name),
    verifyType: verifyType.welfareMoney,
    isWrite: writeState.done,
  });
}

/** The signed-in frame: one page at a time under a fixed tab bar. */
export function TabFrame(props: TabFrameProps) {
  const context = useScreenContext();
  const client = useRequestClient();
  const [index, setIndex] = useState(props.index);
  const [notice, closeNotice] = usePaymentAnnouncer();

  const openReceipt = (opened: NoticeData | PaymentNotice) => {
    closeNotice();
    if (context.navigator.contains(context.route)) {
      HomeRouteUtil.goWriteoffRecordPage(context, receiptRecord(opened));
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the frame listens for as long as it is up.
  useEffect(() => onSystemNoticeOpened(openReceipt), []);

  const setPageIndex = (next: number) => {
    if (context.isShown()) setIndex(next);
  };

  useAfterFirstFrame(() => {
    void initJPush();
    if (props.index === 0) void UpdateUtil.update(client, context);
  });

  const page =
    index === 0 ? <HomePage onTabSelected={setPageIndex} /> : index === 1 ? <NewsPage /> : <MyPage />;

  return (
    <div className="tab-frame">
      <div
        className="tab-frame-page"
        key={index}
        role="tabpanel"
        id="man-tab-panel"
        aria-labelledby={`man-tab-${index}`}
      >
        {page}
      </div>
      <PaymentBanner notice={notice} onOpen={openReceipt} onClose={closeNotice} />
      <div className="tab-frame-bar" role="tablist" aria-label="主页面">
        {TABS.map((tab, i) => (
          <button
            key={tab.icon}
            type="button"
            className={i === index ? 'tab-frame-item tab-frame-item-active' : 'tab-frame-item'}
            onClick={() => setPageIndex(i)}
            aria-selected={i === index}
            aria-controls="man-tab-panel"
            id={`man-tab-${i}`}
            role="tab"
          >
            <img
              src={Util.getImgPath(`mainTab/ic_tab_${tab.icon}_${i === index ? 'active' : 'normal'}.png`)}
              width={22}
              height={22}
              alt=""
            />
            <span>{tab.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
