import { ShopPageBloc } from '../../common/shop_page';
import { type OrderEvent, OrderListEvent } from './order_event';
import { OrderInitial, OrderListState, type OrderState } from './order_state';

/** The merchant's orders, page by page. No loading overlay. */
export class OrderBloc extends ShopPageBloc<OrderEvent, OrderState> {
  constructor() {
    super(new OrderInitial(), 'appZH/orderManage/selectOrderList', OrderListEvent, OrderListState);
  }
}
