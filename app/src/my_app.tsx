import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { type ReactNode, useEffect } from 'react';
import { examineStatus } from '../../shared/contract/codes';
import { Global } from './common/global';
import { PrefKeys, PrefStore } from './common/pref_store';
import { closeOpenSheet } from './components/open_sheet';
import { GuidePage } from './guide/guide_page';
import { LoginPage } from './login/login_page';
import { loginUtilShowLoginDialog } from './login/util/login_util';
import { NavigatorState } from './navigator/navigator';
import { NavigatorView } from './navigator/navigator_view';
import type { RequestClient } from './net/request_client';
import { RequestClientProvider } from './net/request_client_context';
import type { SessionEndedAction } from './net/session_end';
import { leaveAppAtRoot } from './platform/app_exit';
import { installBackDispatcher } from './platform/back_button';
import { hideSplashAfterPaint } from './platform/splash_screen';
import { TabFrameScreen } from './tab_frame/lazy_tab_frame';
import { Util } from './util/util';
import './app_routes';
import './app.css';

function _getPage(): ReactNode {
  if (PrefStore.getString(PrefKeys.examineStatus) === examineStatus.none) return <LoginPage />;
  if (!Util.isLogin()) return <LoginPage />;
  return <TabFrameScreen index={0} />;
}

/** The first screen: the consent guide until it is given, then login or the main tabs. */
export function firstScreen(): ReactNode {
  if (PrefStore.getBool(PrefKeys.app_first_ag)) return <GuidePage />;
  return _getPage();
}

/** The request client ends a login through this, so it never imports the login screens. */
export function loginOnSessionEnd(navigator: NavigatorState): SessionEndedAction {
  return {
    canShowLogin: () => navigator.topRoute !== undefined,
    showLogin: (notice) => {
      const route = navigator.topRoute;
      if (route) {
        loginUtilShowLoginDialog({ navigator, route, isShown: () => navigator.contains(route) }, notice);
      }
    },
  };
}

/** The app's one navigator, made once at start-up; its first screen follows once the stored state is read. */
export function createRootNavigator(): NavigatorState {
  return new NavigatorState(Global.routeObserver);
}

export function showFirstScreen(navigator: NavigatorState): void {
  navigator.push(firstScreen(), { transition: 'none' });
}

export function MyApp({ navigator, client }: { navigator: NavigatorState; client: RequestClient }) {
  useEffect(() => {
    document.title = 'Quelvon商家版';
    const uninstall = installBackDispatcher(async () => {
      if (closeOpenSheet()) return;
      if ((await navigator.back()) === 'root') leaveAppAtRoot(Util.isLogin());
    });
    hideSplashAfterPaint();
    // The update check is not needed for the first frame; its code comes after it.
    void import('./util/new_version_util').then((m) => m.watchNewVersion(navigator)).catch(() => {});
    return uninstall;
  }, [navigator]);
  return (
    <ConfigProvider locale={zhCN}>
      <RequestClientProvider client={client}>
        <NavigatorView navigator={navigator} />
      </RequestClientProvider>
    </ConfigProvider>
  );
}
