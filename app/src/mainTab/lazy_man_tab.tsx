import { lazyPage } from '../navigator/lazy_page';

// The signed-in frame and everything it opens load on their own, so the login screen stays small.
export const ManTabScreen = lazyPage(() => import('./man_tab').then((m) => m.ManTab), null);

/**
 * Fetches and runs the signed-in frame's code and warms its heaviest widget (during the start-up wait,
 * long before a login).
 */
export async function preloadMainTab(): Promise<void> {
  try {
    await ManTabScreen.preload();
    (await import('./man_tab')).warmUp();
  } catch {
    // The frame loads again when it is opened.
  }
}
