/*
 * Importing this module registers screens under route names as a side effect; it exports nothing.
 * Each name maps to a builder, so one feature can open another's screen without importing it. The
 * import must have run before one of these names is opened.
 */
import { examineStatus } from '../../../shared/contract/codes';
import { text } from '../common/json_reader';
import { GoodsDetailed } from '../goods/goods_detailed';
import { GoodsPage } from '../goods/goods_page';
import { registerNamedRoutes } from '../navigator/navigator';
import { OrderPage } from '../order/order_page';
import { ShopInfoPage } from '../shop/shop_info';
import { ShopsTwo } from '../shops/shops_two';
import { TravelShopThreePage } from '../travelshop/travel_shop_three';
import {
  route_goods,
  route_goods_detail,
  route_orders,
  route_promotion_entry_data,
  route_scenic_entry_data,
  route_shop_entry_data,
} from '../util/route_util';

// The screens the signed-in features open in one another, loaded with the signed-in frame.
registerNamedRoutes({
  [route_goods]: () => <GoodsPage />,
  // With no arguments `args?.id` is undefined, and `text` handles that value before the page gets
  // it.
  [route_goods_detail]: (args) => <GoodsDetailed id={text(args?.id)} />,
  [route_orders]: () => <OrderPage />,
  // Step and status are fixed by the route, not read from the account.
  [route_shop_entry_data]: () => <ShopInfoPage initialStep={2} auditStatus={examineStatus.rejected} />,
  [route_promotion_entry_data]: () => <ShopsTwo />,
  [route_scenic_entry_data]: () => <TravelShopThreePage />,
});
