import { text } from './common/json_reader';
import { LoginPage } from './login/login_page';
import { ManTabScreen } from './mainTab/lazy_man_tab';
import { lazyPage } from './navigator/lazy_page';
import { registerNamedRoutes } from './navigator/navigator';
import {
  route_login,
  route_main,
  route_promotion_entry,
  route_Shop,
  route_scenic_entry,
  route_web_view,
} from './util/route_util';
import { WebViewPage } from './web_view_page';

// The entry wizards load when they are opened.
const ShopInstructionPage = lazyPage(() =>
  import('./shop/shop_instruction').then((m) => m.ShopInstructionPage),
);
const ShopsOne = lazyPage(() => import('./shops/shops_one').then((m) => m.ShopsOne));
const TravelShopOnePage = lazyPage(() =>
  import('./travelshop/travel_shop_pages').then((m) => m.TravelShopOnePage),
);

registerNamedRoutes({
  [route_main]: () => <ManTabScreen index={0} />,
  [route_login]: (args) => <LoginPage notice={text(args?.notice)} />,
  [route_Shop]: () => <ShopInstructionPage />,
  [route_promotion_entry]: () => <ShopsOne />,
  [route_scenic_entry]: () => <TravelShopOnePage />,
  [route_web_view]: (args) => <WebViewPage url={text(args?.url)} title={text(args?.title)} />,
});
