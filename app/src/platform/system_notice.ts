import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { debugPrint } from './debug';

/** What opening a notice hands back to the app. */
export type NoticeData = Record<string, string>;

export interface SystemNotice {
  title: string;
  body: string;
  data: NoticeData;
}

export type NoticePermission = 'granted' | 'denied' | 'default' | 'unsupported';

const native = () => Capacitor.isNativePlatform();

function browserNotices(): boolean {
  return (
    typeof Notification !== 'undefined' && typeof navigator !== 'undefined' && 'serviceWorker' in navigator
  );
}

/** Whether the phone lets the app put notices in its notification area. */
export async function noticePermission(): Promise<NoticePermission> {
  try {
    if (native()) {
      const { display } = await LocalNotifications.checkPermissions();
      return display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'default';
    }
    if (!browserNotices()) return 'unsupported';
    return Notification.permission;
  } catch {
    return 'unsupported';
  }
}

/** Asks the merchant; only ever from its own tap. */
export async function askNoticePermission(): Promise<NoticePermission> {
  try {
    if (native()) {
      const { display } = await LocalNotifications.requestPermissions();
      return display === 'granted' ? 'granted' : 'denied';
    }
    if (!browserNotices()) return 'unsupported';
    return await Notification.requestPermission();
  } catch {
    return 'unsupported';
  }
}

/** Whether the app is out of sight, where only a system notice reaches the merchant. */
export function appInBackground(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

let nextNativeId = 1;

/** Puts a notice in the notification area when allowed; silently nothing otherwise. */
export async function showSystemNotice(notice: SystemNotice): Promise<void> {
  try {
    if ((await noticePermission()) !== 'granted') return;
    if (native()) {
      await LocalNotifications.schedule({
        notifications: [{ id: nextNativeId++, title: notice.title, body: notice.body, extra: notice.data }],
      });
      return;
    }
    const registration = await navigator.serviceWorker.ready;
    await registration.showNotification(notice.title, {
      body: notice.body,
      data: notice.data,
      tag: notice.data.tag,
      icon: 'icons/icon-192.png',
    });
  } catch (error) {
    debugPrint(`系统通知失败：${String(error)}`);
  }
}

/** Calls `handler` with the data of a notice the merchant opened; gives the way to stop. */
export function onSystemNoticeOpened(handler: (data: NoticeData) => void): () => void {
  if (native()) {
    const listening = LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      handler((action.notification.extra ?? {}) as NoticeData);
    });
    return () => void listening.then((l) => l.remove());
  }
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => {};
  const listener = (event: MessageEvent) => {
    const message = event.data as { type?: string; data?: NoticeData } | null;
    if (message?.type === 'notice-opened') handler(message.data ?? {});
  };
  navigator.serviceWorker.addEventListener('message', listener);
  return () => navigator.serviceWorker.removeEventListener('message', listener);
}
