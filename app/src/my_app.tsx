import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { type ReactNode, useEffect, useState } from 'react';
import { Global } from './common/global';
import { text } from './common/json_reader';
import { PrefKeys, PrefStore } from './common/pref_store';
import { GuidePage } from './guide/guide_page';
import { LoginPage } from './login/login_page';
import { loginUtilShowLoginDialog } from './login/util/login_util';
import { globalNavigatorKey } from './main_page';
import { ManTabScreen } from './mainTab/lazy_man_tab';
import { lazyPage } from './navigator/lazy_page';
import { NavigatorState, registerNamedRoutes } from './navigator/navigator';
import { NavigatorView } from './navigator/navigator_view';
import { sessionEnd } from './net/session_end';
import { leaveAppAtRoot } from './platform/app_exit';
import { installBackDispatcher } from './platform/back_button';
import { hideSplashAfterPaint } from './platform/splash_screen';
import { route_login, route_main, route_Shop, route_web_view } from './util/route_util';
import { Util } from './util/util';
import { WebViewPage } from './web_view_page';
import { closeOpenSheet } from './widget/open_sheet';
import './app.css';

// Opened from the signed-in screens only: its code loads when it is opened.
const ShopInstructionPage = lazyPage(() =>
  import('./shop/shop_instruction').then((m) => m.ShopInstructionPage),
);

function mainTab(index: number): ReactNode {
  return <ManTabScreen index={index} />;
}

function _getPage(): ReactNode {
  if (PrefStore.getString(PrefKeys.examineStatus) === '0') return <LoginPage />;
  if (!Util.isLogin()) return <LoginPage />;
  return mainTab(0);
}

/** The first screen: the consent guide until it is given, then login or the main tabs. */
export function firstScreen(): ReactNode {
  if (PrefStore.getBool(PrefKeys.app_first_ag)) return <GuidePage />;
  return _getPage();
}

registerNamedRoutes({
  [route_main]: () => mainTab(0),
  [route_login]: (args) => <LoginPage notice={text(args?.notice)} />,
  [route_Shop]: () => <ShopInstructionPage />,
  [route_web_view]: (args) => <WebViewPage url={text(args?.url)} title={text(args?.title)} />,
});

// The request client ends a login through this, so it never imports the login screens.
sessionEnd.action = {
  canShowLogin: () => globalNavigatorKey.currentState !== null,
  showLogin: (notice) => {
    const root = globalNavigatorKey.currentContext;
    if (root) loginUtilShowLoginDialog(root, notice);
  },
};

function createNavigator(): NavigatorState {
  const nav = new NavigatorState(Global.routeObserver);
  nav.push(firstScreen(), { transition: 'none' });
  return nav;
}

export function MyApp() {
  const [navigator] = useState(createNavigator);
  useEffect(() => {
    globalNavigatorKey.currentState = navigator;
    document.title = 'Quelvon商家版';
    const uninstall = installBackDispatcher(async () => {
      if (closeOpenSheet()) return;
      if ((await navigator.back()) === 'root') leaveAppAtRoot(Util.isLogin());
    });
    hideSplashAfterPaint();
    // The update check is not needed for the first frame; its code comes after it.
    void import('./util/new_version_util').then((m) => m.watchNewVersion(navigator)).catch(() => {});
    return () => {
      uninstall();
      if (globalNavigatorKey.currentState === navigator) globalNavigatorKey.currentState = null;
    };
  }, [navigator]);
  return (
    <ConfigProvider locale={zhCN}>
      <NavigatorView navigator={navigator} />
    </ConfigProvider>
  );
}
