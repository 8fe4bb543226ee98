import { registerSW } from 'virtual:pwa-register';
import { Capacitor } from '@capacitor/core';

const CHECK_EVERY_MS = 60 * 60 * 1000;

/**
 * Registers the service worker that keeps the app usable offline (browsers only; the phone shells carry
 * their files and update through the package). `onReady` hears of a newer build that is installed and
 * waiting; calling its `apply` switches to it and reloads the page.
 */
export function watchNewBuild(onReady: (apply: () => Promise<void>) => void): void {
  if (Capacitor.isNativePlatform() || typeof navigator === 'undefined' || !('serviceWorker' in navigator))
    return;
  const updateSW = registerSW({
    immediate: true,
    onNeedRefresh: () => onReady(() => updateSW(true)),
    // A merchant may keep the app open all day; look for a new build now and then, not only on reload.
    onRegisteredSW: (_url, registration) => {
      if (registration) setInterval(() => void registration.update().catch(() => {}), CHECK_EVERY_MS);
    },
  });
}
