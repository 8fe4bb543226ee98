import { Bloc } from '../../common/bloc';
import { fetchShopPage } from '../../common/shop_page';
import { type OrderEvent, OrderListEvent } from './order_event';
import { OrderInitial, OrderListState, type OrderState, PostStatus } from './order_state';

/** The merchant's orders, page by page. No loading overlay. */
export class OrderBloc extends Bloc<OrderEvent, OrderState> {
  constructor() {
    super(new OrderInitial());
  }

  protected async *mapEventToState(event: OrderEvent): AsyncGenerator<OrderState> {
    if (!(event instanceof OrderListEvent)) return;
    const { ok, rows } = await fetchShopPage('appZH/orderManage/selectOrderList', event);
    yield new OrderListState(ok ? PostStatus.success : PostStatus.failure, rows);
  }
}
