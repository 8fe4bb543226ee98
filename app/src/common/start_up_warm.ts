import { foregroundBusy, isFastLine, whenNoForegroundRequest } from '../platform/network';

/** Pictures of the signed-in frame and the dashboard: the screens that follow the login. */
const NEXT_PICTURES = [
  'mainTab/ic_tab_home_active.png',
  'mainTab/ic_tab_home_normal.png',
  'mainTab/ic_tab_news_normal.png',
  'mainTab/ic_tab_me_normal.png',
  'home/ic_home_news.png',
  'home/ic_home_scans.png',
  'home/ic_home_hexiao.png',
  'home/ic_home_hxjl.png',
  'home/ic_home_record.png',
  'home/ic_home_gift.png',
  'home/ic_home_shop.png',
  'home/ic_home_order.png',
  'home/ic_home_tj.png',
  'home/ic_home_auth.png',
].map((name) => `assets/images/${name}`);

const kept: HTMLImageElement[] = [];

/** Fetches and decodes the pictures, so the screen that shows them draws them in its first frame. */
export function preloadPictures(paths: readonly string[] = NEXT_PICTURES): Promise<unknown> {
  if (typeof Image === 'undefined') return Promise.resolve();
  return Promise.allSettled(
    paths.map((src) => {
      const image = new Image();
      image.decoding = 'async';
      // Fetched ahead: behind anything the screen on show asks for.
      image.fetchPriority = 'low';
      image.src = src;
      kept.push(image);
      return image.decode();
    }),
  );
}

function picturesShown(): Promise<unknown> {
  const loading = [...document.images].filter((image) => !image.complete);
  return Promise.all(
    loading.map(
      (image) =>
        new Promise((resolve) => {
          image.addEventListener('load', resolve, { once: true });
          image.addEventListener('error', resolve, { once: true });
        }),
    ),
  );
}

/** Whether no fetch of the page finished for `ms`: the screen's own requests have settled. */
function quietFor(ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    let heard = false;
    const observer = new PerformanceObserver(() => {
      heard = true;
    });
    observer.observe({ type: 'resource' });
    setTimeout(() => {
      observer.disconnect();
      resolve(!heard);
    }, ms);
  });
}

function mainThreadIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}

/**
 * Resolves when the screen on show has what it asked for (no request of its own in flight, its pictures
 * in, no fetch finishing for a while) and the main thread is idle: the moment to fetch ahead without
 * slowing that screen down.
 */
export async function whenLineIdle(quietMs = 300): Promise<void> {
  await whenNoForegroundRequest();
  if (typeof document === 'undefined' || typeof PerformanceObserver === 'undefined') return;
  for (;;) {
    await whenNoForegroundRequest();
    await picturesShown();
    const quiet = await quietFor(quietMs);
    if (quiet && !foregroundBusy() && [...document.images].every((image) => image.complete)) break;
  }
  await mainThreadIdle();
}

let ahead: Promise<void> = Promise.resolve();

/**
 * The one queue of things fetched ahead: `job` starts once those before it have settled and the line is
 * idle, so they take the line one at a time and only when the screen on show leaves it free. A failed
 * job is fetched again when it is needed; the queue goes on.
 */
export function fetchAhead(job: () => Promise<unknown>): Promise<void> {
  const turn = ahead
    .then(() => whenLineIdle())
    .then(job)
    .then(
      () => {},
      () => {},
    );
  ahead = turn;
  return turn;
}

let homeSettled: () => void = () => {};
const homeSettledOnce = new Promise<void>((resolve) => {
  homeSettled = resolve;
});

/** The signed-in home has drawn, its own requests answered and the scanner it leads to loaded. */
export function markHomeSettled(): void {
  homeSettled();
}

/**
 * When the offline copy of the app may be fetched: at once on a fast line; otherwise once the merchant is
 * signed in and the home has settled, so it never competes with the login or the first home.
 */
export function whenPrecacheMayStart(): Promise<void> {
  return isFastLine() ? Promise.resolve() : homeSettledOnce;
}
