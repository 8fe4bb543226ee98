import { lazyPage } from '../navigator/lazy_page';

// The signed-in frame and everything it opens load on their own, so the login screen stays small.
export const ManTabScreen = lazyPage(() => import('./man_tab').then((m) => m.ManTab), null);

/** Fetches and runs the signed-in frame's code (during the start-up wait, long before a login). */
export function preloadMainTab(): Promise<unknown> {
  return ManTabScreen.preload().catch(() => {});
}
