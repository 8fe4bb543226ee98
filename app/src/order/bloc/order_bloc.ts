import { Bloc } from '../../common/bloc';
import { asRecord } from '../../common/user_status';
import { DioUtils } from '../../net/dio_utils';
import { type OrderEvent, OrderListEvent } from './order_event';
import { type JsonRecord, OrderInitial, OrderListState, type OrderState, PostStatus } from './order_state';

// The list always asks for pages of twenty, whatever the event says.
const PAGE_SIZE = '20';

function listOf(data: unknown): JsonRecord[] {
  const list = asRecord(data)?.list;
  if (!Array.isArray(list)) return [];
  return list.filter((o): o is JsonRecord => asRecord(o) !== null);
}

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
      ? new OrderListState(PostStatus.success, listOf(resp.data))
      : new OrderListState(PostStatus.failure, []);
  }
}
