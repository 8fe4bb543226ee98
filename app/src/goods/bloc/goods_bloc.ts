import { Bloc } from '../../common/bloc';
import { fetchShopPage } from '../../common/shop_page';
import { type GoodsEvent, GoodsListEvent } from './goods_event';
import { GoodsInitial, GoodsListState, type GoodsState, PostStatus } from './goods_state';

/** The merchant's goods, page by page. No loading overlay. */
export class GoodsBloc extends Bloc<GoodsEvent, GoodsState> {
  constructor() {
    super(new GoodsInitial());
  }

  protected async *mapEventToState(event: GoodsEvent): AsyncGenerator<GoodsState> {
    if (!(event instanceof GoodsListEvent)) return;
    const { ok, rows } = await fetchShopPage('appZH/commodityManage/selectCommodityList', event);
    yield new GoodsListState(ok ? PostStatus.success : PostStatus.failure, rows);
  }
}
