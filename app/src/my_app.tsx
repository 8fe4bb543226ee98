import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { type ReactNode, useEffect, useState } from 'react';
import { Global } from './common/global';
import { PrefKeys, PrefStore } from './common/pref_store';
import { GuidePage } from './guide/guide_page';
import { LoginPage } from './login/login_page';
import { loginUtilShowLoginDialog } from './login/util/login_util';
import { globalNavigatorKey } from './main_page';
import { ManTabScreen } from './mainTab/lazy_man_tab';
import { NavigatorState } from './navigator/navigator';
import { NavigatorView } from './navigator/navigator_view';
import { sessionEnd } from './net/session_end';
import { leaveAppAtRoot } from './platform/app_exit';
import { installBackDispatcher } from './platform/back_button';
import { hideSplashAfterPaint } from './platform/splash_screen';
import { Util } from './util/util';
import { closeOpenSheet } from './widget/open_sheet';
import './app_routes';
import './app.css';

function _getPage(): ReactNode {
  if (PrefStore.getString(PrefKeys.examineStatus) === '0') return <LoginPage />;
  if (!Util.isLogin()) return <LoginPage />;
  return <ManTabScreen index={0} />;
}

/** The first screen: the consent guide until it is given, then login or the main tabs. */
export function firstScreen(): ReactNode {
  if (PrefStore.getBool(PrefKeys.app_first_ag)) return <GuidePage />;
  return _getPage();
}

// The request client ends a login through this, so it never imports the login screens.
sessionEnd.action = {
  canShowLogin: () => globalNavigatorKey.currentState !== null,
  showLogin: () => {
    const root = globalNavigatorKey.currentContext;
    if (root) loginUtilShowLoginDialog(root);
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
