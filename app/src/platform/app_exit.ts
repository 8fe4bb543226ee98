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
