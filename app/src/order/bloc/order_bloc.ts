import { Bloc } from '../../common/bloc';
import { recordsOf } from '../../common/json_reader';
import { DioUtils } from '../../net/dio_utils';
import { type OrderEvent, OrderListEvent } from './order_event';
import { OrderInitial, OrderListState, type OrderState, PostStatus } from './order_state';

// The list always asks for pages of twenty, whatever the event says.
const PAGE_SIZE = '20';

/** The merchant's orders, page by page. No loading overlay. */
export class OrderBloc extends Bloc<OrderEvent, OrderState> {
  constructor() {
    super(new OrderInitial());
  }

  protected async *mapEventToState(event: OrderEvent): AsyncGenerator<OrderState> {
    if (!(event instanceof OrderListEvent)) return;
    const resp = await DioUtils.instance.get('appZH/orderManage/selectOrderList', {
      params: { thirdShopId: event.thirdShopId, page: event.pageNum, rows: PAGE_SIZE },
    });
    yield resp.code === 0
      ? new OrderListState(PostStatus.success, recordsOf(resp.data, 'list'))
      : new OrderListState(PostStatus.failure, []);
  }
}
