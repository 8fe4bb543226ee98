import { Bloc } from '../../common/bloc';
import { recordsOf } from '../../common/json_reader';
import { DioUtils } from '../../net/dio_utils';
import { type GoodsEvent, GoodsListEvent } from './goods_event';
import { GoodsInitial, GoodsListState, type GoodsState, PostStatus } from './goods_state';

// The list always asks for pages of twenty, whatever the event says.
const PAGE_SIZE = '20';

/** The merchant's goods, page by page. No loading overlay. */
export class GoodsBloc extends Bloc<GoodsEvent, GoodsState> {
  constructor() {
    super(new GoodsInitial());
  }

  protected async *mapEventToState(event: GoodsEvent): AsyncGenerator<GoodsState> {
    if (!(event instanceof GoodsListEvent)) return;
    const resp = await DioUtils.instance.get('appZH/commodityManage/selectCommodityList', {
      params: { thirdShopId: event.thirdShopId, page: event.pageNum, rows: PAGE_SIZE },
    });
    yield resp.code === 0
      ? new GoodsListState(PostStatus.success, recordsOf(resp.data, 'list'))
      : new GoodsListState(PostStatus.failure, []);
  }
}
