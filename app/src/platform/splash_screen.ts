import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/**
 * Takes the phone shell's splash away once the page has painted a frame, so the merchant never sees
 * an empty web view between the two. The browser has no native splash.
 */
export function hideSplashAfterPaint(): void {
  if (!Capacitor.isNativePlatform()) return;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => void SplashScreen.hide({ fadeOutDuration: 150 }).catch(() => {})),
  );
}
