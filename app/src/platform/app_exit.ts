import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Ends the app. A browser tab cannot end its process: we close the window where the browser allows it
 * (a window opened by script) and otherwise the page simply stays as it is.
 */
export function exitApp(code = 0): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  console.log(`exit(${code})`);
  window.close();
}

/**
 * Back at the root screen: the phone shells leave the app. From the main tabs the app only goes to
 * the background, as Android's own apps do, so the merchant comes back to where it was; from the
 * login or consent screen it ends. A browser page cannot leave itself and stays.
 */
export function leaveAppAtRoot(signedIn: boolean): void {
  if (!Capacitor.isNativePlatform()) return;
  if (signedIn && Capacitor.getPlatform() === 'android') void App.minimizeApp();
  else void App.exitApp();
}
