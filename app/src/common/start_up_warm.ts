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
      image.src = src;
      kept.push(image);
      return image.decode();
    }),
  );
}
