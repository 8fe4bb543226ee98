import { lazyPage } from '../navigator/lazy_page';

// The signed-in frame and everything it opens load on their own, so the login screen stays small.
export const TabFrameScreen = lazyPage(() => import('./tab_frame').then((m) => m.TabFrame), null);

/**
 * Fetches and runs the signed-in frame's code and warms its heaviest widget (during the start-up wait,
 * long before a login).
 */
export async function preloadTabFrame(): Promise<void> {
  try {
    await TabFrameScreen.preload();
    (await import('./tab_frame')).warmUp();
  } catch {
    // The frame loads again when it is opened.
  }
}
