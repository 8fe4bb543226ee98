import { Capacitor } from '@capacitor/core';

/** Which phone system the app runs on; in a browser, read from the user agent. */
export function platformName(): 'android' | 'ios' | 'other' {
  const native = Capacitor.getPlatform();
  if (native === 'android' || native === 'ios') return native;
  if (/Android/.test(navigator.userAgent)) return 'android';
  if (/iPhone|iPad|iPod/.test(navigator.userAgent)) return 'ios';
  return 'other';
}
