import { Toast } from 'antd-mobile';

/** A toast in the platform's own place and look (near the bottom), unlike the app's centred one. */
export function showPlainToast(msg: string): void {
  if (!msg) return;
  Toast.show({ content: msg, position: 'bottom' });
}
