import { examineStatus } from '../../../shared/contract/codes';
import { GoodsDetailed } from '../goods/goods_detailed';
import { GoodsPage } from '../goods/goods_page';
import { lazyPage } from '../navigator/lazy_page';
import { registerNamedRoutes } from '../navigator/navigator';
import { OrderPage } from '../order/order_page';
import {
  goodsDetailArgs,
  route_goods,
  route_goods_detail,
  route_orders,
  route_promotion_entry_data,
  route_scenic_entry_data,
  route_shop_entry_data,
} from '../util/route_util';

// The entry forms are opened from a menu entry or two, and bring their form, picture and captcha code:
// they load when opened, so the signed-in frame fetched during the login stays small.
const ShopInfoPage = lazyPage(() => import('../shop_entry/shop_info').then((m) => m.ShopInfoPage));
const PromotionAgreementPage = lazyPage(() =>
  import('../promotion_entry/promotion_agreement_page').then((m) => m.PromotionAgreementPage),
);
const ScenicFormPage = lazyPage(() =>
  import('../scenic_entry/scenic_form_page').then((m) => m.ScenicFormPage),
);

// The screens the signed-in features open in one another, loaded with the signed-in frame (the entry
// forms when first opened).
registerNamedRoutes(
  {
    [route_goods]: () => <GoodsPage />,
    [route_goods_detail]: (args) => <GoodsDetailed id={goodsDetailArgs.unpack(args)?.id ?? ''} />,
    [route_orders]: () => <OrderPage />,
    [route_shop_entry_data]: () => <ShopInfoPage initialStep={2} auditStatus={examineStatus.rejected} />,
    [route_promotion_entry_data]: () => <PromotionAgreementPage />,
    [route_scenic_entry_data]: () => <ScenicFormPage />,
  },
  {
    [route_shop_entry_data]: () => ShopInfoPage.preload(),
    [route_promotion_entry_data]: () => PromotionAgreementPage.preload(),
    [route_scenic_entry_data]: () => ScenicFormPage.preload(),
  },
);
