import { orderState } from '../../../shared/contract/codes';
import type { AnswerOf } from '../../../shared/contract/endpoint';
import type { orderDetail } from '../../../shared/contract/goods_orders';

/** One order in full as the goods/order system describes it. */
export type OrderDetail = AnswerOf<typeof orderDetail>;

/** One ordered good. */
export type Item = OrderDetail['items'][number];

/** Label, text colour and background colour (shown at alpha 0x21) of each order state. */
export const OrderStateLabels: Record<string, { label: string; color: string; background: string }> = {
  [orderState.awaitingPayment]: { label: '待付款', color: '#E1B401', background: '#FDCB05' },
  [orderState.awaitingShipment]: { label: '待发货', color: '#FF4737', background: '#FF4737' },
  [orderState.shipped]: { label: '待收货', color: '#05C55E', background: '#05C55E' },
  [orderState.completed]: { label: '已完成', color: '#05C55E', background: '#05C55E' },
  [orderState.cancelled]: { label: '已取消', color: '#A7A7A7', background: '#A7A7A7' },
};

/** The label of a state code; exact, case-sensitive matches only. */
export function orderStateLabel(state: unknown) {
  return typeof state === 'string' && Object.hasOwn(OrderStateLabels, state)
    ? OrderStateLabels[state]!
    : null;
}
