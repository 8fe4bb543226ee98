import { ShopPageBloc } from '../../common/shop_page';
import { type GoodsEvent, GoodsListEvent } from './goods_event';
import { GoodsInitial, GoodsListState, type GoodsState } from './goods_state';

/** The merchant's goods, page by page. No loading overlay. */
export class GoodsBloc extends ShopPageBloc<GoodsEvent, GoodsState> {
  constructor() {
    super(new GoodsInitial(), 'appZH/commodityManage/selectCommodityList', GoodsListEvent, GoodsListState);
  }
}
