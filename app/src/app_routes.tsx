/*
 * Ties each route name to the page it opens. The table is registered as a side effect of importing
 * the module, so it has to be loaded before one of these routes is opened by name. The login page
 * is imported directly, while the three wizard pages fetch their code through lazyPage.
 */
import { LoginPage } from './login/login_page';
import { lazyPage } from './navigator/lazy_page';
import { registerNamedRoutes } from './navigator/navigator';
import { TabFrameScreen } from './tab_frame/lazy_tab_frame';
import {
  loginArgs,
  loginRoute,
  route_promotion_entry,
  route_scenic_entry,
  shopEntryRoute,
  tabFrameRoute,
  webViewArgs,
  webViewRoute,
} from './util/route_util';
import { WebViewPage } from './web_view_page';

// The entry wizards load when they are opened.
const ShopInstructionPage = lazyPage(() =>
  import('./shop_entry/shop_instruction').then((m) => m.ShopInstructionPage),
);
const PromotionInstructionPage = lazyPage(() =>
  import('./promotion_entry/promotion_instruction_page').then((m) => m.PromotionInstructionPage),
);
const ScenicInstructionPage = lazyPage(() =>
  import('./scenic_entry/scenic_start_pages').then((m) => m.ScenicInstructionPage),
);

registerNamedRoutes({
  [tabFrameRoute]: () => <TabFrameScreen index={0} />,
  [loginRoute]: (args) => <LoginPage notice={loginArgs.unpack(args)?.notice ?? ''} />,
  [shopEntryRoute]: () => <ShopInstructionPage />,
  [route_promotion_entry]: () => <PromotionInstructionPage />,
  [route_scenic_entry]: () => <ScenicInstructionPage />,
  // Arguments that unpack to nothing give an empty address and title instead of an error.
  [webViewRoute]: (args) => {
    const page = webViewArgs.unpack(args);
    return <WebViewPage url={page?.url ?? ''} title={page?.title ?? ''} />;
  },
});
