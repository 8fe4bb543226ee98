/*
 * Holds the app's shared route observer and push client, both created on first use and reused
 * afterwards, and runs startup: it installs a debug printer that does nothing, opens the
 * preferences and then waits if they were ready quickly.
 */
import { RouteObserver } from '../navigator/route_observer';
import { debugPrint, setDebugPrinter } from '../platform/debug';
import { BrowserPushClient, type PushClient } from '../platform/push_client';
import { PrefStore } from './pref_store';

let routeObserver: RouteObserver | null = null;
let pushClient: PushClient | null = null;

/**
 * Whole seconds are compared, so 2999 ms truncates to 2 and waits 2 more seconds, while 3000 ms
 * waits none.
 */
export function startupWaitSeconds(elapsedMs: number): number {
  return Math.trunc(elapsedMs / 1000) <= 2 ? 2 : 0;
}

export const Global = {
  get routeObserver(): RouteObserver {
    routeObserver ??= new RouteObserver();
    return routeObserver;
  },

  get jpush(): PushClient {
    pushClient ??= new BrowserPushClient();
    return pushClient;
  },

  async init(): Promise<void> {
    const t0 = Date.now();
    console.log('当前运行模式：kReleaseMode = true | kDebugMode = false');
    setDebugPrinter(() => {});
    await PrefStore.open();
    debugPrint('SharedPreferences 初始化完成');
    const wait = startupWaitSeconds(Date.now() - t0);
    debugPrint(`休眠时间：${wait}`);
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait * 1000));
  },
};
