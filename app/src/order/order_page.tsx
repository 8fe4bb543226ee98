/*
 * Lists the merchant's orders as cards and opens one on a click. usePagedList asks fetchOrderPage
 * for pages by number, and ListScreen draws the list and its state with card for each row. Only
 * the order's sn goes to OrderDetailed, which loads the rest itself.
 */
import { usePagedList } from '../common/list_controller';
import { ListScreen } from '../components/list_view';
import { NoDataPage } from '../components/no_data_page';
import { useScreenContext } from '../navigator/screen_context';
import { useRequestClient } from '../net/request_client_context';
import { RouteUtil } from '../util/route_util';
import { OrderDetailed } from './order_detailed';
import { OrderGoodsRow } from './order_goods_row';
import { fetchOrderPage, type OrderRow } from './order_requests';
import { OrderStateLabel } from './order_state_label';
import './order.css';

/** The merchant's orders, read-only; a card opens the order in full. */
export function OrderPage() {
  const context = useScreenContext();
  const client = useRequestClient();
  const [list, state] = usePagedList((pageNum) => fetchOrderPage(client, pageNum));

  // The whole card is one button, so OrderGoodsRow gets no onClick here: with one it would render
  // a button inside a button, which HTML doesn't allow. It gets no trailing either, which puts
  // price and quantity on one line.
  const card = (order: OrderRow, key: number) => {
    return (
      <button
        type="button"
        key={key}
        className="plain-button order-card"
        onClick={() => void RouteUtil.push(context, <OrderDetailed sn={order.sn} />)}
      >
        <div className="order-card-header">
          <span className="order-sn">{`订单号  ${order.sn}`}</span>
          <OrderStateLabel state={order.ordersState} />
        </div>
        <div className="order-divider" />
        {order.items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the items of an order never change order.
          <OrderGoodsRow key={i} item={item} />
        ))}
        <div className="order-divider" />
        <div className="order-card-footer">
          <span className="order-time">{order.createdAt}</span>
          <span className="order-total">
            {'总计 '}
            <span className="order-price">{`¥${order.protocolTotal}`}</span>
          </span>
        </div>
      </button>
    );
  };

  return (
    <ListScreen
      screenClass="order-page"
      title="订单管理"
      list={list}
      state={state}
      renderRow={card}
      empty={<NoDataPage imageName="goods/ic_order_nodata.png" text="您还没有相关的订单" />}
    />
  );
}
